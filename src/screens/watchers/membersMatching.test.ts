/*
 * Checks the name filter through the names it keeps and their order, first for case and spaces on
 * the shared members, then for accents.
 */
import { NamedItem } from '../../models';
import { bob, members, names } from '../../../test/support/projectMembers';
import { membersMatching } from './membersMatching';

describe('membersMatching', () => {
  // "ANN" also keeps Joanna, because the match may sit anywhere in the name: "ann" is inside
  // "joanna".
  it.each<[string, string[]]>([
    ['', ['Ann', 'Ann Lee', 'Bob Stone', 'Joanna']],
    ['ANN', ['Ann', 'Ann Lee', 'Joanna']],
    ['jOaN', ['Joanna']],
    // Not trimmed: the space must be in the name.
    ['ann ', ['Ann Lee']],
    [' ', ['Ann Lee', 'Bob Stone']],
    ['zed', []],
  ])('"%s" keeps %p', (search, expected) => {
    expect(names(membersMatching(members, search))).toEqual(expected);
  });

  it.each(['zoe', 'ZOË', 'angstrom', 'Ångström'])('finds "Zoë Ångström" by %p', (search) => {
    expect(names(membersMatching([bob, new NamedItem(7, 'Zoë Ångström')], search))).toEqual([
      'Zoë Ångström',
    ]);
  });
});
