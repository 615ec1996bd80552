// How fast a long description becomes the tree the issue page draws: a 20 KB Textile and a
// 20 KB Markdown text, each parsed and turned into the app's tree, against JSON.parse of an
// issue list of the same size. A description is read as the issue page opens, so one must not
// stall the first frame.

import { markdownTextTree } from '../src/screens/text/markdownTextTree';
import { textileTextTree } from '../src/screens/text/textileTextTree';
import type { TextBlock } from '../src/screens/text/TextTree';
import type { BenchRow } from './BenchRow';
import { median } from './median';
import { pick, seededRandom, sentence } from './seededSample';

/**
 * Compared with string lengths, and a floor rather than a cap: the block that reaches it is kept
 * whole.
 */
const TEXT_BYTES = 20_000;
/**
 * Odd, so the median is a true middle: the sixteenth of 31 sorted times.
 */
const RUNS = 31;
const TARGET_MS = 16;

/**
 * Each function wraps plain words in one dialect's markup, so `longDescription` can build either
 * text from the same kinds of block.
 */
type Dialect = {
  heading: (words: string) => string;
  bold: (words: string) => string;
  code: (words: string) => string;
  link: (words: string) => string;
  bullets: (items: string[]) => string;
  table: (cells: string[][]) => string;
  pre: (lines: string[]) => string;
  quote: (words: string) => string;
};

const textile: Dialect = {
  heading: (words) => `h2. ${words}`,
  bold: (words) => `*${words}*`,
  code: (words) => `@${words}@`,
  link: (words) => `"${words}":https://example.org/${words.length}`,
  // Every third item goes one level down. Of the four items passed below, the third is nested
  // under the second and the fourth is back at the top level.
  bullets: (items) =>
    items.map((item, index) => `${index % 3 === 2 ? '**' : '*'} ${item}`).join('\n'),
  table: (rows) => rows.map((row) => `| ${row.join(' | ')} |`).join('\n'),
  pre: (lines) => `<pre>\n${lines.join('\n')}\n</pre>`,
  quote: (words) => `bq. ${words}`,
};

const markdown: Dialect = {
  heading: (words) => `## ${words}`,
  bold: (words) => `**${words}**`,
  code: (words) => `\`${words}\``,
  link: (words) => `[${words}](https://example.org/${words.length})`,
  // The same nesting as in the Textile list, but Markdown marks it by indenting the dash, not by
  // doubling the marker.
  bullets: (items) =>
    items.map((item, index) => `${index % 3 === 2 ? '  -' : '-'} ${item}`).join('\n'),
  // Markdown needs a delimiter row after the header, with one cell per column, so two columns add
  // `| --- | --- |`. The first row must exist, as its cells are counted.
  table: (rows) =>
    [rows[0], rows[0].map(() => '---'), ...rows.slice(1)]
      .map((row) => `| ${row.join(' | ')} |`)
      .join('\n'),
  pre: (lines) => `\`\`\`\n${lines.join('\n')}\n\`\`\``,
  quote: (words) => `> ${words}`,
};

/** A description of about `TEXT_BYTES` as a team writes one: every kind of block, in turns. */
function longDescription(dialect: Dialect, seed: number): string {
  const next = seededRandom(seed);
  const blocks: string[] = [];
  let size = 0;
  while (size < TEXT_BYTES) {
    // A function, not a value, so that each use draws fresh words.
    const words = () => sentence(next, 4);
    // The choices are functions and only the picked one is called, so the others take nothing from
    // the random sequence.
    const block = pick(next, [
      () => dialect.heading(words()),
      () =>
        `${sentence(next, 20)} ${dialect.bold(words())} see #${1 + Math.floor(next() * 900)}, ${dialect.code(words())} and ${dialect.link(words())}.\n${sentence(next, 12)}`,
      () => dialect.bullets([words(), words(), words(), words()]),
      () =>
        dialect.table([
          ['Step', 'Result'],
          [words(), words()],
          [words(), words()],
        ]),
      () => dialect.pre([`const a = "${words()}";`, `if (a) { run(<b>${words()}</b>); }`]),
      () => dialect.quote(sentence(next, 16)),
    ])();
    blocks.push(block);
    // The 2 stands for the blank line that joins blocks. It is added for the last block too, so
    // the text is two characters shorter than `size` and can end at 19,998.
    size += block.length + 2;
  }
  return blocks.join('\n\n');
}

/** An issue list of Redmine's form, `bytes` long. */
function issueList(bytes: number): string {
  const next = seededRandom(7);
  const issues = [];
  let size = 0;
  // The size ends the loop, not a number of issues. The 1 added for each issue covers its comma;
  // the wrapper around the list is not counted, so the result runs slightly over `bytes`.
  for (let id = 1; size < bytes; id++) {
    const issue = {
      id,
      project: { id: 3, name: 'Mobile app' },
      status: { id: 1, name: 'New', is_closed: false },
      subject: sentence(next, 8),
      description: sentence(next, 30),
      updated_on: '2024-05-01T10:00:00Z',
    };
    issues.push(issue);
    size += JSON.stringify(issue).length + 1;
  }
  return JSON.stringify({ issues, total_count: issues.length, offset: 0, limit: 100 });
}

/**
 * Five untimed calls let the engine warm up before the timed ones. `run` must do its work
 * synchronously, since a returned promise would not be awaited.
 */
function medianMs(run: () => unknown): number {
  for (let warm = 0; warm < 5; warm++) run();
  const times: number[] = [];
  for (let index = 0; index < RUNS; index++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

export function benchFormattedText(): BenchRow[] {
  const texts: [string, string, (text: string) => TextBlock[]][] = [
    ['Textile', longDescription(textile, 11), textileTextTree],
    ['Markdown', longDescription(markdown, 12), markdownTextTree],
  ];
  return texts.map(([name, text, tree]) => {
    // Sized from the finished text rather than from `TEXT_BYTES`, so both parsers read about the
    // same amount.
    const list = issueList(text.length);
    // A parser that returned nothing would look very fast, so an empty tree stops the bench before
    // any timing.
    if (tree(text).length === 0) throw new Error(`The ${name} text gave no blocks`);
    // This time alone decides `ok`. The JSON time only gives a scale for the machine: 6 ms against
    // 0.1 ms shows as 60.0x and still passes.
    const treeMs = medianMs(() => tree(text));
    const parseMs = medianMs(() => JSON.parse(list));
    const kb = (text.length / 1000).toFixed(0);
    return {
      name: `${name} description (${kb} KB) to the render tree`,
      value: `${treeMs.toFixed(2)} ms, ${(treeMs / parseMs).toFixed(1)}x JSON.parse of a ${kb} KB issue list`,
      target: `<= ${TARGET_MS} ms`,
      ok: treeMs <= TARGET_MS,
    };
  });
}
