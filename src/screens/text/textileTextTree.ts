import textile from 'textile-js';

import { htmlTextTree } from './htmlTextTree';
import type { TextBlock } from './TextTree';

// Redmine lets these tags through a Textile text and shows every other one as typed.
const keptTag = /<(?!\/?(?:pre|code|kbd|notextile)(?=[\s>/]))/gi;

/** A Textile text as Redmine reads it, in the app's tree. */
export function textileTextTree(source: string): TextBlock[] {
  const escaped = source.replace(/\r\n?/g, '\n').replace(keptTag, '&lt;');
  return htmlTextTree(textile.convert(escaped, { breaks: true }));
}
