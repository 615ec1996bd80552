import MarkdownIt from 'markdown-it';

import { htmlTextTree } from './htmlTextTree';
import type { TextBlock } from './TextTree';

// Redmine's Markdown: GitHub's tables, strikethrough and bare addresses, and a line break where
// the writer broke the line. Raw HTML is shown as typed, never passed on.
const markdown = new MarkdownIt('default', { html: false, linkify: true, breaks: true });

/** A Markdown text as Redmine reads it, in the app's tree. */
export function markdownTextTree(source: string): TextBlock[] {
  return htmlTextTree(markdown.render(source), { taskLists: true });
}
