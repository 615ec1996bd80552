/*
 * Checks that endedSentence adds a full stop only where a closing mark is missing. White space at
 * the end goes first, so 'Name is invalid ' becomes 'Name is invalid.' with no gap before the
 * stop.
 */
import { endedSentence } from './endedSentence';

describe('endedSentence', () => {
  it.each([
    [
      'Redmine could not save this issue: Subject is too long',
      'Redmine could not save this issue: Subject is too long.',
    ],
    [
      'Redmine is having trouble. Please try again later.',
      'Redmine is having trouble. Please try again later.',
    ],
    ['Is it there?', 'Is it there?'],
    ['Saving…', 'Saving…'],
    [
      'Redmine could not save this issue: Name is invalid ',
      'Redmine could not save this issue: Name is invalid.',
    ],
  ])('%p ends as %p', (text, ended) => {
    expect(endedSentence(text)).toBe(ended);
  });
});
