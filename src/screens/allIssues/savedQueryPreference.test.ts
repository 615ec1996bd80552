/*
 * Sends a chosen query through encoding and decoding to see when it still applies, then gives the
 * decoder texts that must come out as all issues instead of an error.
 */
import { SavedQuery } from '../../models';
import { decodeSavedQueryChoice, encodeSavedQueryChoice } from './savedQueryPreference';

describe('the chosen query as a preference', () => {
  const global = new SavedQuery(5, 'Reported “issues”', true, undefined);
  // Belongs to project 3, so it is read back while 3 is followed and dropped under 4.
  const ofProject = new SavedQuery(6, 'Ours', false, 3);

  it.each([
    ['a global query, under any project', global, 9, global],
    ['a global query, without a project', global, undefined, global],
    ["the followed project's query", ofProject, 3, ofProject],
    ["another project's query", ofProject, 4, undefined],
    ['all issues', undefined, 3, undefined],
  ])('reads back %s', (_, chosen, projectId, expected) => {
    expect(decodeSavedQueryChoice(encodeSavedQueryChoice(chosen), projectId)).toEqual(expected);
  });

  it.each([[undefined], [''], ['{'], ['[5]'], ['{"name": "No id"}'], ['{"id": "5"}']])(
    'takes %j as all issues',
    (value) => {
      expect(decodeSavedQueryChoice(value, 3)).toBeUndefined();
    },
  );
});
