import textile from 'textile-js';

import { htmlTextTree } from './htmlTextTree';
import type { TextBlock } from './TextTree';

// Redmine lets these tags through a Textile text and shows every other one as typed, quotes
// and all (the Textile parser would otherwise curl them).
const shownTag = /<(?!\/?(?:pre|code|kbd|notextile)(?=[\s>/]))[^<>]*>?/gi;

// Block signatures Redmine's Textile does not know: it shows them as typed, in a paragraph.
const unknownSignature = /^(bc|notextile|pre)(?=\.\.? )/gm;

// Redmine's Textile also reads "> " lines as a quote, as a reply quotes the note it answers.
const quoteLine = /^ *> ?./;
const quoteMark = /^ *> ?/;

/** A Textile text as Redmine reads it, in the app's tree. */
export function textileTextTree(source: string): TextBlock[] {
  const lines = source.replace(/\r\n?/g, '\n').split('\n');
  const blocks: TextBlock[] = [];
  let run: string[] = [];
  const flush = () => {
    if (run.some((line) => line.trim() !== '')) blocks.push(...parsedTextile(run.join('\n')));
    run = [];
  };
  let inPre = false;
  let index = 0;
  while (index < lines.length) {
    const line = lines[index];
    if (!inPre && quoteLine.test(line)) {
      flush();
      const quoted: string[] = [];
      // The quote runs on over its quoted lines, across blank lines that a quoted line follows.
      while (index < lines.length) {
        if (!quoteLine.test(lines[index])) {
          let next = index;
          while (next < lines.length && lines[next].trim() === '') next++;
          if (next === lines.length || !quoteLine.test(lines[next])) break;
          quoted.push(...lines.slice(index, next));
          index = next;
        }
        quoted.push(lines[index].replace(quoteMark, ''));
        index++;
      }
      blocks.push({ kind: 'quote', blocks: textileTextTree(quoted.join('\n')) });
      continue;
    }
    // A quote mark inside a pre block is part of its code.
    const opens = line.search(/<pre[\s>]/i);
    const closes = line.lastIndexOf('</pre>');
    if (opens >= 0 && opens > closes) inPre = true;
    else if (closes >= 0) inPre = false;
    run.push(line);
    index++;
  }
  flush();
  return blocks;
}

function parsedTextile(source: string): TextBlock[] {
  const escaped = source
    .replace(shownTag, (tag) =>
      tag.replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;'),
    )
    .replace(unknownSignature, (signature) => `&#${signature.charCodeAt(0)};${signature.slice(1)}`);
  return htmlTextTree(textile.convert(escaped, { breaks: true }));
}
