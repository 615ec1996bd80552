import type { IssueRelation } from '../models';

/** One kind of relation as Redmine names it, in words, with the kind its other end records. */
export interface RelationKind {
  readonly type: string;
  readonly words: string;
  readonly reverse: string;
}

/**
 * Every relation kind Redmine knows, in the order its own form offers them. The issue at the
 * other end of a relation reads the reverse kind ("Blocked by" on the issue that "Blocks"
 * blocks).
 */
export const relationKinds: readonly RelationKind[] = [
  { type: 'relates', words: 'Related to', reverse: 'relates' },
  { type: 'duplicates', words: 'Is duplicate of', reverse: 'duplicated' },
  { type: 'duplicated', words: 'Duplicated by', reverse: 'duplicates' },
  { type: 'blocks', words: 'Blocks', reverse: 'blocked' },
  { type: 'blocked', words: 'Blocked by', reverse: 'blocks' },
  { type: 'precedes', words: 'Precedes', reverse: 'follows' },
  { type: 'follows', words: 'Follows', reverse: 'precedes' },
  { type: 'copied_to', words: 'Copied to', reverse: 'copied_from' },
  { type: 'copied_from', words: 'Copied from', reverse: 'copied_to' },
];

// A map rather than an object literal: a type named "constructor" must not find a prototype member.
const kindsByType: ReadonlyMap<string, RelationKind> = new Map(
  relationKinds.map((kind) => [kind.type, kind]),
);

/** The kinds that carry a delay in days between the two issues. */
export function relationTakesDelay(type: string): boolean {
  return type === 'precedes' || type === 'follows';
}

/**
 * A relation kind in words: "Blocked by". A kind no table names (a plugin's) reads from its
 * name: "split_from" reads "Split from".
 */
export function relationKindWords(type: string): string {
  const known = kindsByType.get(type);
  if (known !== undefined) return known.words;
  const words = type.replaceAll('_', ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The relation as the issue `issueId` sees it: the other issue and the kind from this end. */
export function relationFrom(
  relation: IssueRelation,
  issueId: number,
): { readonly otherId: number; readonly type: string } {
  if (relation.issueId === issueId || relation.issueId === relation.issueToId) {
    return { otherId: relation.issueToId, type: relation.relationType };
  }
  // A kind no table names has no known reverse; its words from this end would be a guess.
  const reverse = kindsByType.get(relation.relationType)?.reverse ?? relation.relationType;
  return { otherId: relation.issueId, type: reverse };
}

/** "2 days", "1 day", or nothing without a delay; only the kinds that take one show it. */
function delayWords(type: string, delay: number | undefined): string {
  if (delay === undefined || !relationTakesDelay(type)) return '';
  return ` (${delay} ${Math.abs(delay) === 1 ? 'day' : 'days'})`;
}

/** The relation in words from the issue `issueId`: "Blocked by #12", "Precedes #12 (2 days)". */
export function relationLine(relation: IssueRelation, issueId: number): string {
  const { otherId, type } = relationFrom(relation, issueId);
  return `${relationKindWords(type)} #${otherId}${delayWords(type, relation.delay)}`;
}
