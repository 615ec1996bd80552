import { IssueRelation } from '../models';
import { relationKinds, relationLine } from './relationKinds';

// Issue 5 relates to issue 12 as Redmine stored it; each end reads it in its own words.
describe('a relation in words from each of its ends', () => {
  it.each<[string, number | undefined, string, string]>([
    ['relates', undefined, 'Related to #12', 'Related to #5'],
    ['duplicates', undefined, 'Is duplicate of #12', 'Duplicated by #5'],
    ['duplicated', undefined, 'Duplicated by #12', 'Is duplicate of #5'],
    ['blocks', undefined, 'Blocks #12', 'Blocked by #5'],
    ['blocked', undefined, 'Blocked by #12', 'Blocks #5'],
    ['precedes', 2, 'Precedes #12 (2 days)', 'Follows #5 (2 days)'],
    ['follows', 1, 'Follows #12 (1 day)', 'Precedes #5 (1 day)'],
    ['precedes', undefined, 'Precedes #12', 'Follows #5'],
    ['precedes', 0, 'Precedes #12 (0 days)', 'Follows #5 (0 days)'],
    ['copied_to', undefined, 'Copied to #12', 'Copied from #5'],
    ['copied_from', undefined, 'Copied from #12', 'Copied to #5'],
    // A delay means nothing to a kind that is not about order, whatever Redmine kept.
    ['blocks', 3, 'Blocks #12', 'Blocked by #5'],
    // A plugin's kind reads from its name; its reverse is not guessed.
    ['split_from', undefined, 'Split from #12', 'Split from #5'],
  ])('%s (delay %p)', (type, delay, fromSource, fromTarget) => {
    const relation = new IssueRelation(1, 5, 12, type, delay);
    expect(relationLine(relation, 5)).toBe(fromSource);
    expect(relationLine(relation, 12)).toBe(fromTarget);
  });

  it('pairs every kind with a kind that pairs back', () => {
    for (const kind of relationKinds) {
      expect(relationKinds.find((other) => other.type === kind.reverse)?.reverse).toBe(kind.type);
    }
  });
});
