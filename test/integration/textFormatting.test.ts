/*
 * Turns each sample text into blocks twice, once by Redmine and once by the app, and compares the
 * results as lists of lines. A single request before the tests formats the whole table, and each
 * test picks its HTML by the row's index. `htmlOutline` walks that HTML and `appOutline` walks the
 * app's tree; both write a block as indent, kind and words, so equal arrays mean equal order,
 * nesting and wording. A row named in `exemptions` must differ instead of match.
 */
import { parseDocument } from 'htmlparser2';

import { markdownTextTree } from '../../src/screens/text/markdownTextTree';
import { textileTextTree } from '../../src/screens/text/textileTextTree';
import { inlineText, type TextBlock, type TextInline } from '../../src/screens/text/TextTree';
import { redmineFormatted, type RedmineFormatterName } from '../sandbox/redmineFormatter';
import { sandbox } from './sandbox';

/**
 * Real texts through Redmine's own formatters and through the app: the same blocks, in the same
 * order and nesting, with the same words in each. Each row names its text's formatter; the
 * app reads Textile with its Textile reader and both of Redmine's Markdowns with its one.
 */
const texts: readonly { name: string; format: RedmineFormatterName; text: string }[] = [
  {
    name: 'textile steps',
    format: 'textile',
    text: 'h2. Steps\n\nThis *must* work with @code@ and "the guide":https://example.org/g.\n\nh3. Then\n\nsecond line\nbroken here',
  },
  {
    name: 'textile nested lists',
    format: 'textile',
    text: '* one\n** one a\n** one b\n* two\n\n# first\n## first a\n# second',
  },
  {
    name: 'textile table',
    format: 'textile',
    text: '|_. Step |_. Result |\n| open | works |\n| save | *fails* |',
  },
  {
    name: 'textile quoted reply',
    format: 'textile',
    text: 'Ann wrote:\n\nbq. It crashes when I press save.\n\nFixed in #12.',
  },
  {
    name: 'textile quoted reply lines',
    format: 'textile',
    text: 'Ann wrote:\n> > What about the tray?\n> It crashes\n> on save\n\nFixed in the next build.\n\n<pre>\n> not a quote\n</pre>',
  },
  {
    name: 'textile inline styles and a code block',
    format: 'textile',
    text: 'Now -gone- +added+ _slanted_ ^up^ ~down~ ??cited?? %{color:red}red%\n\nbc. code *stays* as typed\n\np(note). A styled paragraph',
  },
  {
    name: 'textile headings of every level and a numbered list after text',
    format: 'textile',
    text: 'h1. One\n\nh4. Four\n\nh6. Six\n\nSteps:\n# first\n# second',
  },
  {
    name: 'textile links, images and a styled table',
    format: 'textile',
    text: 'See "the project":/projects/demo, "mail":mailto:ann@example.org and !>shot.png(the shot)!\n\n|{background:#ddd}. Name |(odd). Size |\n|\\2. both |\n\n{{toc}}',
  },
  {
    name: 'textile list items apart and a paragraph that follows',
    format: 'textile',
    text: '* one\n\n* two\n\nAfter the list, snake_case_words and 2*3*4 stay.',
  },
  {
    name: 'textile code with markup inside',
    format: 'textile',
    text: '<pre>\nif (a) { *not bold* <b>tag</b> }\n</pre>\n\n<pre><code class="ruby">\nputs "h2. no"\n</code></pre>',
  },
  {
    name: 'textile half-closed markup',
    format: 'textile',
    text: 'This *is not closed and _neither this\n\n* item\n*not a list',
  },
  {
    name: 'textile script tag',
    format: 'textile',
    text: 'Before\n\n<script>alert(1)</script>\n\nAfter <b>bold?</b>',
  },
  {
    name: 'textile quotes in brackets',
    format: 'textile',
    text: 'He said ("yes") and "no".',
  },
  {
    name: 'textile non-Latin and emoji',
    format: 'textile',
    text: 'h2. Ошибка при сохранении 🐛\n\n日本語のテキスト、*強調*。\n\n---\n\nمرحبا',
  },
  {
    name: 'commonmark steps',
    format: 'common_mark',
    text: '## Steps\n\nThis **must** work with `code` and [the guide](https://example.org/g).\n\n### Then\n\nsecond line\nbroken here',
  },
  {
    name: 'commonmark nested lists and tasks',
    format: 'common_mark',
    text: '- one\n  - one a\n  - one b\n- two\n\n1. first\n   1. first a\n2. second\n\n- [ ] to do\n- [x] done',
  },
  {
    name: 'commonmark table',
    format: 'common_mark',
    text: '| Step | Result |\n|------|--------|\n| open | works |\n| save | **fails** |',
  },
  {
    name: 'commonmark quoted reply',
    format: 'common_mark',
    text: '> Ann wrote:\n> It crashes when I press save.\n\nFixed in #12.',
  },
  {
    name: 'commonmark code with markup inside',
    format: 'common_mark',
    text: '```ruby\nputs "**no** <b>tag</b>"\n```\n\n    indented *code*\n\n---\n\nafter',
  },
  {
    name: 'commonmark half-closed markup',
    format: 'common_mark',
    text: 'This **is not closed and `neither\n\n- item\n-not a list',
  },
  {
    name: 'commonmark non-Latin and emoji',
    format: 'common_mark',
    text: '# Ошибка 🐛\n\n日本語 **強調** ~~消す~~',
  },
  {
    name: 'commonmark headings, autolink and a list after text',
    format: 'common_mark',
    text: 'Setext\n======\n\n#### Four\n\nSee https://example.org/a and www.example.org.\nSteps:\n1. first\n2. second',
  },
  {
    name: 'commonmark loose list, image and inline HTML entity',
    format: 'common_mark',
    text: '- one\n\n- two\n\n  more of two\n\n![shot](shot.png) &copy; 2024 &amp; snake_case_words',
  },
  {
    name: 'commonmark script tag',
    format: 'common_mark',
    text: 'Before\n\n<script>alert("x")</script>\n\nAfter <b>bold?</b>',
  },
  {
    name: 'redcarpet markdown',
    format: 'markdown',
    text: '# Title\n\n* one\n* two\n\n> quoted\n\nplain **bold** and `code`',
  },
];

/**
 * The texts where the app and Redmine differ on purpose, each with why; every other text must
 * match block for block.
 */
const exemptions: Readonly<Record<string, string>> = {
  'textile quotes in brackets':
    'The Textile parser curls a quote right after a bracket, which Redmine leaves straight; the words are the same.',
  'commonmark script tag':
    'Redmine lets a sanitised subset of raw HTML through a Markdown text; the app shows every tag as typed.',
};

/** One line per block: its nesting, its kind and its words. */
type Outline = string[];

/**
 * Folds every run of whitespace into one space, so `second line\nbroken here` becomes `second line
 * broken here`. `filter(Boolean)` drops the empty pieces that `split` leaves at the ends, which
 * makes blank text exactly `''`, the value the callers test for.
 */
const words = (text: string) => text.split(/\s+/).filter(Boolean).join(' ');

// --- Redmine's HTML, read on its own terms ---

interface DomNode {
  /**
   * htmlparser2 gives `tag` to ordinary elements and `text` to text, while scripts, styles and
   * comments carry types of their own. `visit` has no branch for those, so they add nothing to the
   * outline when it meets them.
   */
  readonly type: string;
  readonly name?: string;
  readonly data?: string;
  /**
   * A bare attribute such as `checked` is parsed as an empty string, which is why `textOf`
   * compares it with `undefined` and does not test whether it is truthy.
   */
  readonly attribs?: Readonly<Record<string, string>>;
  readonly children?: DomNode[];
}

/**
 * Elements that get a line of their own, with the kind `appOutline` uses for the same block;
 * `blockquote` therefore becomes `quote`. An element neither here nor in `htmlGroups` is taken as
 * inline, and its text joins the surrounding words.
 */
const htmlBlocks: Readonly<Record<string, string>> = {
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  h4: 'h4',
  h5: 'h5',
  h6: 'h6',
  p: 'p',
  pre: 'pre',
  blockquote: 'quote',
  ul: 'ul',
  ol: 'ol',
  li: 'li',
  table: 'table',
  tr: 'tr',
  td: 'td',
  th: 'th',
  hr: 'hr',
};

/** Elements that only group blocks: their children stand where they are. */
const htmlGroups = new Set(['thead', 'tbody', 'tfoot', 'div']);

/**
 * `<ul><li>one<ul><li>one a</li></ul></li></ul>` gives `ul`, `  li one`, `    ul`, `      li one
 * a`: nested blocks push their own lines, while the words directly in a block travel back up as
 * the return value of `visit`.
 */
function htmlOutline(html: string): Outline {
  const lines: Outline = [];
  const visit = (nodes: readonly DomNode[], depth: number, inItem: boolean): string => {
    // `own` holds the words the caller puts on its line. `loose` holds text standing bare at the
    // top level or directly in a list item, whose place is settled only when a block or the end of
    // the nodes follows.
    let own = '';
    let loose = '';
    // Bare text at the top level counts as a paragraph. The whitespace between two blocks has no
    // words, so it makes no line.
    const flushLoose = () => {
      if (words(loose) !== '') lines.push(`${'  '.repeat(depth)}p ${words(loose)}`);
      loose = '';
    };
    for (const node of nodes) {
      const name = node.type === 'tag' ? (node.name ?? '') : '';
      const kind = htmlBlocks[name];
      if (node.type === 'text') {
        if (depth === 0 || inItem) loose += node.data ?? '';
        else own += node.data ?? '';
      } else if (kind === 'p' && inItem) {
        // A loose list's paragraph is the item's own words, as in a tight list.
        own += ` ${visit(node.children ?? [], depth, false)} `;
      } else if (kind !== undefined) {
        // At the top level the waiting text must be written before this block takes its line, or
        // the order would turn round. In an item it goes to the `li` line instead, wherever it
        // stands among the nested blocks.
        if (depth === 0 || inItem) {
          if (inItem) own += loose;
          else flushLoose();
          loose = '';
        }
        // The children push their lines during the visit, yet the parent's must come first and its
        // words are known only afterwards. An empty line holds the place until then.
        const at = lines.length;
        lines.push('');
        // A `pre` is flattened whole, so highlighting elements inside it cannot become blocks. Of
        // the other kinds, only `li` has its children read by the item rules.
        const text =
          kind === 'pre' ? textOf(node) : visit(node.children ?? [], depth + 1, kind === 'li');
        lines[at] = `${'  '.repeat(depth)}${kind}${words(text) === '' ? '' : ` ${words(text)}`}`;
      } else if (htmlGroups.has(name)) {
        // The depth is passed on unchanged, so a `tr` inside `tbody` lies one step below `table`,
        // just as `appOutline` places it.
        own += visit(node.children ?? [], depth, inItem);
      } else if (node.type === 'tag') {
        const text = ` ${textOf(node)} `.replace(/^ | $/g, '');
        // Inline elements follow the same split as text nodes, so `This <strong>must</strong>
        // work` comes back together as `This must work`.
        if (depth === 0 || inItem) loose += text;
        else own += text;
      }
    }
    if (inItem) return own + loose;
    flushLoose();
    return own;
  };
  // The result can be dropped: at depth 0 all text goes through `loose`, which is flushed into
  // `lines`.
  visit(parseDocument(html).children as DomNode[], 0, false);
  return lines;
}

function textOf(node: DomNode): string {
  if (node.type === 'text') return node.data ?? '';
  if (node.name === 'br') return ' ';
  // A task list's box, in the words the app's outline gives it.
  if (node.name === 'input') return node.attribs?.checked === undefined ? '[ ] ' : '[x] ';
  // An `img` has no children and so yields no words, the counterpart of `spoken` blanking out
  // images on the app's side.
  return (node.children ?? []).map(textOf).join('');
}

// --- The app's tree ---

function appOutline(blocks: readonly TextBlock[], depth = 0): Outline {
  // Two spaces a level, as in `htmlOutline`. The lines are compared as plain strings, so this
  // indent is what checks the nesting.
  const pad = '  '.repeat(depth);
  const line = (kind: string, text: string) =>
    `${pad}${kind}${words(text) === '' ? '' : ` ${words(text)}`}`;
  // The words as a page's text holds them: a picture's name is no word of it.
  const spoken = (inlines: readonly TextInline[]) =>
    inlineText(
      inlines.map((inline) =>
        inline.kind === 'break' || inline.kind === 'image' ? { kind: 'text', text: ' ' } : inline,
      ),
    );
  return blocks.flatMap((block): Outline => {
    switch (block.kind) {
      case 'heading':
        return [line(`h${block.level}`, spoken(block.children))];
      case 'paragraph':
        return [line('p', spoken(block.children))];
      case 'pre':
        // `words` folds the code's line breaks and indentation on both sides, so the comparison
        // covers its words but not its layout.
        return [line('pre', block.text)];
      case 'quote':
        return [line('quote', ''), ...appOutline(block.blocks, depth + 1)];
      case 'list':
        return [
          line(block.ordered ? 'ol' : 'ul', ''),
          ...block.items.flatMap((item) => {
            // An item's paragraphs merge into its `li` line and the other blocks follow two levels
            // deeper. The item with `two` and `more of two` gives `  li two more of two`, as a `p`
            // inside an `li` does in `htmlOutline`.
            const paragraphs = item.blocks.filter((inner) => inner.kind === 'paragraph');
            const rest = item.blocks.filter((inner) => inner.kind !== 'paragraph');
            const box = item.checked === undefined ? '' : item.checked ? '[x] ' : '[ ] ';
            const text =
              box +
              paragraphs
                .map((inner) => ('children' in inner ? spoken(inner.children) : ''))
                .join(' ');
            return [
              `${pad}  li${words(text) === '' ? '' : ` ${words(text)}`}`,
              ...appOutline(rest, depth + 2),
            ];
          }),
        ];
      case 'table':
        return [
          line('table', ''),
          ...block.rows.flatMap((row) => [
            `${pad}  tr`,
            ...row.map(
              (cell) =>
                `${pad}    ${cell.header ? 'th' : 'td'}${words(spoken(cell.children)) === '' ? '' : ` ${words(spoken(cell.children))}`}`,
            ),
          ]),
        ];
      case 'rule':
        return [line('hr', '')];
    }
  });
}

/**
 * One HTML string for each row of `texts`, in the same order, since the tests look it up by index.
 */
let redmine: string[];

beforeAll(async () => {
  redmine = await redmineFormatted(sandbox.databasePath, texts);
}, 120_000);

describe("the app's blocks against Redmine's own formatter", () => {
  test.each(texts.map((entry, index) => [entry.name, entry, index] as const))(
    '%s',
    (name, { format, text }, index) => {
      const app = format === 'textile' ? textileTextTree(text) : markdownTextTree(text);
      const theirs = htmlOutline(redmine[index]);
      if (name in exemptions) {
        // An exempted text has to differ, so an exemption that is no longer needed fails here and
        // can be removed.
        expect(appOutline(app)).not.toEqual(theirs);
      } else {
        expect(appOutline(app)).toEqual(theirs);
      }
    },
  );

  // A misspelt or outdated key in `exemptions` would match no row and go unnoticed without this
  // check.
  it('exempts only texts of the table', () => {
    const names = new Set(texts.map((entry) => entry.name));
    expect(Object.keys(exemptions).filter((name) => !names.has(name))).toEqual([]);
  });
});
