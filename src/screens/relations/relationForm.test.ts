/*
 * Covers the two functions behind the "Add relation" form without rendering anything. One group
 * feeds typed texts to `relationRequest` and expects either a request or the sentence naming the
 * problem. The other checks which known issues `relationSuggestions` offers while a subject is
 * being typed.
 */
import { Issue } from '../../models';
import { issueJson } from '../../../test/support/redmineJson';
import {
  relationDelaySentence,
  relationIssueSentence,
  relationRequest,
  relationSelfSentence,
  relationSuggestions,
  type RelationForm,
} from './relationForm';

/**
 * A blank delay leaves `delay` out of the request, so cases that are not about the delay can omit
 * the third argument.
 */
const form = (relationType: string, issueText: string, delayText = ''): RelationForm => ({
  relationType,
  issueText,
  delayText,
});

describe('relationRequest', () => {
  it.each<[string, RelationForm, ReturnType<typeof relationRequest>]>([
    ['a number', form('blocks', '12'), { request: { issueToId: 12, relationType: 'blocks' } }],
    [
      'a number as a tile shows it',
      form('relates', ' #12 '),
      { request: { issueToId: 12, relationType: 'relates' } },
    ],
    [
      'a delay for precedes',
      form('precedes', '12', '2'),
      { request: { issueToId: 12, relationType: 'precedes', delay: 2 } },
    ],
    [
      'a negative delay for follows',
      form('follows', '12', '-1'),
      { request: { issueToId: 12, relationType: 'follows', delay: -1 } },
    ],
    [
      'no delay for precedes',
      form('precedes', '12', ' '),
      { request: { issueToId: 12, relationType: 'precedes' } },
    ],
    [
      'a delay left from precedes, for blocks',
      form('blocks', '12', '2'),
      { request: { issueToId: 12, relationType: 'blocks' } },
    ],
    ['no number', form('blocks', ''), { problem: relationIssueSentence }],
    [
      'a subject in place of the number',
      form('blocks', 'Printer'),
      { problem: relationIssueSentence },
    ],
    ['a number of zero', form('blocks', '0'), { problem: relationIssueSentence }],
    ['its own number', form('blocks', '5'), { problem: relationSelfSentence }],
    ['a fraction of a day', form('precedes', '12', '1.5'), { problem: relationDelaySentence }],
    ['a delay in words', form('precedes', '12', 'two'), { problem: relationDelaySentence }],
    [
      'an endless delay',
      form('precedes', '12', '9'.repeat(20)),
      { problem: relationDelaySentence },
    ],
  ])('%s', (_, typed, expected) => {
    // Each row is judged as issue 5, so "5" gives the self sentence while "12" passes. Twenty
    // nines match the digit pattern but exceed the safe integer range, hence the delay sentence.
    expect(relationRequest(typed, 5)).toEqual(expected);
  });
});

describe('relationSuggestions', () => {
  const known = [5, 6, 7, 8, 9, 10, 11].map((id) =>
    Issue.fromJson(issueJson(id, { subject: id === 6 ? 'Scanner' : `Printer ${id}` })),
  );

  it('offers the first five issues whose subject holds the text, never the issue itself', () => {
    // Issue 6 drops out for its subject "Scanner" and 7 as the issue itself, which leaves 5, 8, 9,
    // 10 and 11.
    const offered = relationSuggestions('print', [...known, known[1]], 7);
    expect(offered.map((issue) => issue.id)).toEqual([5, 8, 9, 10, 11]);
  });

  // Each text, once trimmed, is at most a "#" and digits, so the function returns before it
  // searches.
  it.each(['', '  ', '12', '#12', '#'])('offers nothing for %p', (text) => {
    expect(relationSuggestions(text, known, 7)).toEqual([]);
  });
});
