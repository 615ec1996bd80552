import type { TextInline } from './TextTree';

// "#123" as Redmine links it: not inside a word, an entity ("&#39;") or an address ("a/#1").
const issueReference = /(^|[^\w&/#])#(\d{1,9})(?!\w)/g;

/** `text` as runs, with every issue reference in it an issue link. */
export function issueReferences(text: string): TextInline[] {
  const runs: TextInline[] = [];
  let from = 0;
  for (const match of text.matchAll(issueReference)) {
    const start = (match.index ?? 0) + match[1].length;
    if (start > from) runs.push({ kind: 'text', text: text.slice(from, start) });
    runs.push({ kind: 'issueLink', id: Number(match[2]), text: `#${match[2]}` });
    from = start + 1 + match[2].length;
  }
  if (from < text.length) runs.push({ kind: 'text', text: text.slice(from) });
  return runs;
}
