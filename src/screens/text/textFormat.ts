import { markdownTextTree } from './markdownTextTree';
import { textileTextTree } from './textileTextTree';
import type { TextBlock } from './TextTree';
import type { TextFormat, TextFormatChoice } from './textFormatChoice';

// Each a sign that the writer meant markup, and which one.
const textileMarkers: readonly RegExp[] = [
  /^h[1-6]\. /m,
  /^(bq|p|fn\d+)\. /m,
  /"[^"\n]+":(https?:\/\/|\/|#)/,
  /^\|_\. /m,
  /(^|\s)@[^@\s][^@\n]*@(?=\s|$|[.,;:!?])/m,
  /<pre>/i,
  /!\S+\.(png|jpe?g|gif|svg|webp)(\(.*?\))?!/i,
  /(^|\s)\*[^*\s][^*\n]*\*(?=\s|$|[.,;:!?])/m,
  /^\*+ /m,
  /^#+ (?!#)/m,
];

const markdownMarkers: readonly RegExp[] = [
  /^#{1,6} \S/m,
  /^```/m,
  /^~~~/m,
  /\*\*[^*\n]+\*\*/,
  /\[[^\]\n]*\]\([^)\s]+\)/,
  /^\s*[-+] \S/m,
  /^\s*\d+\. \S/m,
  /^\|.*\|\s*\n\|\s*:?-{3,}/m,
  /(^|\s)`[^`\n]+`/m,
  /^> /m,
  /~~[^~\n]+~~/,
];

function score(text: string, markers: readonly RegExp[]): number {
  let count = 0;
  for (const marker of markers) if (marker.test(text)) count++;
  return count;
}

/**
 * The markup `text` carries by its own signs, or plain when it has none: a text without markup
 * then shows exactly as typed. Where both kinds of signs appear, the stronger one wins, and
 * `serverFormat` (what Redmine says it writes) when the server is known.
 */
export function formatOfText(text: string, serverFormat?: TextFormat): TextFormat {
  const textile = score(text, textileMarkers);
  const markdown = score(text, markdownMarkers);
  if (textile === 0 && markdown === 0) return 'plain';
  if (serverFormat !== undefined) return serverFormat;
  return markdown > textile ? 'markdown' : 'textile';
}

/** The format in which `text` is read under `choice`. */
export function resolvedFormat(
  text: string,
  choice: TextFormatChoice,
  serverFormat?: TextFormat,
): TextFormat {
  return choice === 'automatic' ? formatOfText(text, serverFormat) : choice;
}

/** `text` as the app's tree, or nothing for a plain text, which shows exactly as typed. */
export function formattedTextTree(text: string, format: TextFormat): TextBlock[] | undefined {
  switch (format) {
    case 'textile':
      return textileTextTree(text);
    case 'markdown':
      return markdownTextTree(text);
    case 'plain':
      return undefined;
  }
}
