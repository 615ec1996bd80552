import textile from 'textile-js';

import { htmlTextTree } from './htmlTextTree';
import type { TextBlock } from './TextTree';

// Redmine lets these tags through a Textile text and shows every other one as typed, quotes
// and all (the Textile parser would otherwise curl them).
const shownTag = /<(?!\/?(?:pre|code|kbd|notextile)(?=[\s>/]))[^<>]*>?/gi;

/** A Textile text as Redmine reads it, in the app's tree. */
export function textileTextTree(source: string): TextBlock[] {
  const escaped = source
    .replace(/\r\n?/g, '\n')
    .replace(shownTag, (tag) =>
      tag.replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;'),
    );
  return htmlTextTree(textile.convert(escaped, { breaks: true }));
}
