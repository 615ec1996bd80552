/*
 * Parses short Textile and Markdown sources and compares the trees with what is expected, at three
 * depths. The first group flattens a whole tree through `outline`, which shows block nesting and
 * plain words but drops inline markup. The second compares the inline runs of one paragraph as
 * exact objects, so links, images and code are checked there. The last group checks which format
 * is chosen for a text, with and without a format named by the server.
 */
import { markdownTextTree } from './markdownTextTree';
import { formatOfText } from './textFormat';
import { textileTextTree } from './textileTextTree';
import { inlineText, type TextBlock } from './TextTree';

/** Each block as one line: its kind (a heading's level, a list's nesting) and its words. */
function outline(blocks: readonly TextBlock[], depth = 0): string[] {
  // Two spaces for each level, so nesting shows as indentation in the expected lines.
  const pad = '  '.repeat(depth);
  // One block may give several lines, which flatMap joins into one flat list in document order.
  // The switch has no default, so under strict null checks a new kind of block fails to compile
  // here until it gets a line.
  return blocks.flatMap((block): string[] => {
    switch (block.kind) {
      case 'heading':
        return [`${pad}h${block.level} ${inlineText(block.children)}`];
      case 'paragraph':
        return [`${pad}p ${inlineText(block.children)}`];
      case 'pre':
        // The text goes in as it is, so a line break inside stays within this one string instead
        // of starting a new outline line. Paragraph words behave the same, as in 'p one\ntwo'.
        return [`${pad}pre ${block.text}`];
      case 'quote':
        return [`${pad}quote`, ...outline(block.blocks, depth + 1)];
      case 'list':
        // An item's "li" line sits one level in and its blocks two levels in. For "* one" with "**
        // two" below it, the inner list is a block of the first item, so its "ul" stands at four
        // spaces, level with "p one". The checkbox has three states: undefined prints nothing,
        // true prints [x] and false prints [ ].
        return [
          `${pad}${block.ordered ? 'ol' : 'ul'}`,
          ...block.items.flatMap((item) => [
            `${pad}  li${item.checked === undefined ? '' : item.checked ? ' [x]' : ' [ ]'}`,
            ...outline(item.blocks, depth + 2),
          ]),
        ];
      // A header cell gets a star before its words, so a header row reads "| *Name | *Size" and a
      // plain one "| a | 1". The star comes from this function and not from the source's markup.
      case 'table':
        return [
          `${pad}table`,
          ...block.rows.map(
            (row) =>
              `${pad}  | ${row.map((cell) => (cell.header ? '*' : '') + inlineText(cell.children)).join(' | ')}`,
          ),
        ];
      case 'rule':
        return [`${pad}hr`];
    }
  });
}

describe('the blocks and words of a text', () => {
  // Each row holds a name, the parser to run, the source and the expected outline lines. Both
  // parsers go through the same outline, so equal structures read alike whichever markup they came
  // from.
  test.each([
    [
      'textile heading and emphasis',
      textileTextTree,
      'h2. Steps\n\nThis *must* work @now@',
      ['h2 Steps', 'p This must work now'],
    ],
    [
      'textile nested lists',
      textileTextTree,
      '* one\n** two\n* three\n\n# first',
      [
        'ul',
        '  li',
        '    p one',
        '    ul',
        '      li',
        '        p two',
        '  li',
        '    p three',
        'ol',
        '  li',
        '    p first',
      ],
    ],
    [
      'textile table with a header row',
      textileTextTree,
      '|_. Name |_. Size |\n| a | 1 |',
      ['table', '  | *Name | *Size', '  | a | 1'],
    ],
    [
      'textile pre keeps its markup as typed',
      textileTextTree,
      '<pre>\n<b>x</b> *y*\n</pre>',
      ['pre <b>x</b> *y*'],
    ],
    [
      'textile quote and rule',
      textileTextTree,
      'bq. said\n\n---\n\nafter',
      ['quote', '  p said', 'hr', 'p after'],
    ],
    [
      "textile reads a reply's quoted lines as a quote, nested too",
      textileTextTree,
      'Ann wrote:\n> > first\n> It crashes\n> on save\n\nFixed.\n\n<pre>\n> kept\n</pre>',
      [
        'p Ann wrote:',
        'quote',
        '  quote',
        '    p first',
        '  p It crashes\non save',
        'p Fixed.',
        'pre > kept',
      ],
    ],
    [
      'a script tag in textile is words',
      textileTextTree,
      '<script>alert(1)</script>',
      ['p <script>alert(1)</script>'],
    ],
    ['textile line breaks stay', textileTextTree, 'one\ntwo', ['p one\ntwo']],
    [
      'markdown heading, list and fenced code',
      markdownTextTree,
      '# Title\n\n- a\n  - b\n\n```\nx <b>\n```',
      ['h1 Title', 'ul', '  li', '    p a', '    ul', '      li', '        p b', 'pre x <b>'],
    ],
    [
      'markdown task list',
      markdownTextTree,
      '- [ ] to do\n- [x] done',
      ['ul', '  li [ ]', '    p to do', '  li [x]', '    p done'],
    ],
    [
      'markdown table',
      markdownTextTree,
      '| a | b |\n|---|---|\n| c | d |',
      ['table', '  | *a | *b', '  | c | d'],
    ],
    [
      'a quoted reply in a note',
      markdownTextTree,
      '> Ann wrote:\n> it fails\n\nFixed.',
      ['quote', '  p Ann wrote:\nit fails', 'p Fixed.'],
    ],
    [
      'raw HTML in markdown is words',
      markdownTextTree,
      'a <script>x()</script> b',
      ['p a <script>x()</script> b'],
    ],
    [
      'half-closed markup stays readable',
      markdownTextTree,
      '**bold and `code',
      ['p **bold and `code'],
    ],
    [
      'non-Latin text and emoji',
      textileTextTree,
      'h3. Ошибка 🐛\n\n日本語 *強調*',
      ['h3 Ошибка 🐛', 'p 日本語 強調'],
    ],
  ])('%s', (_name, tree, source, expected) => {
    // Comparing lists of lines makes a failure show the block that differs, where a nested tree
    // would be harder to read.
    expect(outline(tree(source))).toEqual(expected);
  });
});

describe('the runs inside a paragraph', () => {
  // The expected runs are full objects, because the outline would show "see #12." the same with or
  // without an issue link. Text around a reference stays in runs of its own, down to the single
  // full stop after it.
  test.each([
    [
      'an issue reference',
      'see #12.',
      [
        { kind: 'text', text: 'see ' },
        { kind: 'issueLink', id: 12, text: '#12' },
        { kind: 'text', text: '.' },
      ],
    ],
    [
      'no reference inside a word or an address',
      'a#12 x/#3',
      [{ kind: 'text', text: 'a#12 x/#3' }],
    ],
    ['no reference inside inline code', '@#12@', [{ kind: 'code', text: '#12' }]],
    [
      'a link to the web',
      '"docs":https://example.org/a',
      [{ kind: 'link', href: 'https://example.org/a', children: [{ kind: 'text', text: 'docs' }] }],
    ],
    ['a script address is no link', '"x":javascript:alert(1)', [{ kind: 'text', text: 'x' }]],
    ['an image of the issue', '!shot.png!', [{ kind: 'image', source: 'shot.png', alt: '' }]],
  ])('textile: %s', (_name, source, expected) => {
    // Only the first block is taken, so a source in this table has to be a single paragraph for
    // the check to cover it whole.
    const [block] = textileTextTree(source);
    expect(block).toEqual({ kind: 'paragraph', children: expected });
  });

  test.each([
    [
      'a markdown link',
      '[docs](https://example.org)',
      { kind: 'link', href: 'https://example.org', children: [{ kind: 'text', text: 'docs' }] },
    ],
    [
      'a bare address',
      'https://example.org',
      {
        kind: 'link',
        href: 'https://example.org',
        children: [{ kind: 'text', text: 'https://example.org' }],
      },
    ],
    [
      'an image of the issue',
      '![shot](shot.png)',
      { kind: 'image', source: 'shot.png', alt: 'shot' },
    ],
    ['strikethrough', '~~gone~~', { kind: 'strike', children: [{ kind: 'text', text: 'gone' }] }],
  ])('markdown: %s', (_name, source, expected) => {
    // The whole result is compared here, so the source must give exactly one paragraph holding
    // exactly one run.
    expect(markdownTextTree(source)).toEqual([{ kind: 'paragraph', children: [expected] }]);
  });
});

describe('which markup a text carries', () => {
  // The third column is the server's format, undefined when it is not known. The `as const` after
  // the table keeps the format names as literal types instead of widening them to string.
  test.each([
    ['plain words', 'It crashes when I press save.\nTwice.', undefined, 'plain'],
    ['a textile heading', 'h2. Steps\n\n# open', undefined, 'textile'],
    ['textile emphasis and code', 'This *must* use @code@', undefined, 'textile'],
    ['a markdown heading and fence', '## Steps\n\n```\nx\n```', undefined, 'markdown'],
    ['markdown bold and link', '**bold** [a](https://x.org)', undefined, 'markdown'],
    [
      'the server decides where markup is seen',
      '**bold** [a](https://x.org)',
      'textile',
      'textile',
    ],
    ['plain stays plain on any server', 'Nothing marked here', 'markdown', 'plain'],
  ] as const)('%s', (_name, text, server, expected) => {
    expect(formatOfText(text, server)).toBe(expected);
  });
});
