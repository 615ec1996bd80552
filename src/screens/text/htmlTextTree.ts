/*
 * Turns an HTML string into the block and inline tree the app draws. parseHtml first builds a bare
 * tree of elements and strings; a TreeReader then walks it, splitting lists of nodes into blocks
 * and the inline runs between them. Quotes and list items lead back to the block reader, while
 * headings, paragraphs and table cells end in `inlines`. That gathers raw runs first and folds
 * blanks afterwards, because a blank at an element's edge depends on what stands before it. Task
 * boxes are read last, from the folded start of an item.
 */
import { Parser } from 'htmlparser2';

import { issueReferences } from './issueReferences';
import type { TextBlock, TextInline, TextListItem, TextTableCell } from './TextTree';

/**
 * Both parsers write HTML; this reads that HTML into the app's own tree. Only the elements the
 * app knows become anything: any other element gives its words alone, so nothing in a text can
 * reach the page as markup, whatever its parser let through.
 */

interface HtmlElement {
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
  /**
   * The list itself stays open to change: the parser appends to it while the element is open.
   */
  readonly children: HtmlNode[];
}

type HtmlNode = HtmlElement | string;

export interface HtmlTreeOptions {
  /** "[ ] " and "[x] " opening a list item are its task box (Markdown's task lists). */
  readonly taskLists?: boolean;
}

export function htmlTextTree(html: string, options: HtmlTreeOptions = {}): TextBlock[] {
  return new TreeReader(options).blocks(parseHtml(html));
}

/** Parses `html` into bare elements and their texts, entities decoded. */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { name: '', attributes: {}, children: [] };
  // The elements still open, innermost last. The unnamed root stays at the bottom, so there is
  // always a parent to append to.
  const open: HtmlElement[] = [root];
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        const element: HtmlElement = { name, attributes, children: [] };
        open[open.length - 1].children.push(element);
        // A void element has no content; left on the stack, it would swallow everything that
        // follows it.
        if (!voidElements.has(name)) open.push(element);
      },
      onclosetag(name) {
        if (voidElements.has(name)) return;
        // Only a tag that closes the innermost element pops, and the root never does.
        if (open.length > 1 && open[open.length - 1].name === name) open.pop();
      },
      ontext(text) {
        const children = open[open.length - 1].children;
        const last = children[children.length - 1];
        // The parser can hand over one text in pieces, for instance around an entity. Joining them
        // lets the later patterns, such as those for "#123" and "[x] ", see the whole text.
        if (typeof last === 'string') children[children.length - 1] = last + text;
        else children.push(text);
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.write(html);
  parser.end();
  return root.children;
}

const voidElements = new Set(['br', 'hr', 'img', 'input', 'wbr', 'col', 'meta', 'link']);

const headingLevels: Readonly<Record<string, number>> = {
  h1: 1,
  h2: 2,
  h3: 3,
  h4: 4,
  h5: 5,
  h6: 6,
};

const styledInlines: Readonly<
  Record<string, 'strong' | 'em' | 'underline' | 'strike' | 'sup' | 'sub'>
> = {
  strong: 'strong',
  b: 'strong',
  em: 'em',
  i: 'em',
  cite: 'em',
  ins: 'underline',
  u: 'underline',
  del: 'strike',
  s: 'strike',
  strike: 'strike',
  sup: 'sup',
  sub: 'sub',
};

const codeInlines = new Set(['code', 'kbd', 'tt', 'samp']);

/**
 * The elements that end a run of inline content. Those without a block kind of their own, such as
 * div and dl, are read through for the blocks inside them.
 */
const blockElements = new Set([
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'pre',
  'blockquote',
  'ul',
  'ol',
  'table',
  'hr',
  'div',
  'li',
  'dl',
]);

/** Addresses a tap may open: the web and mail. Anything else (a script's address) stays words. */
const openableLink = /^(https?:|mailto:)/i;

class TreeReader {
  constructor(private readonly options: HtmlTreeOptions) {}

  /**
   * Loose inline nodes between blocks gather into a paragraph: "a <b>b</b><p>c</p>" gives two
   * paragraphs, "a b" and "c". White space between two blocks folds to nothing and so leaves no
   * empty paragraph.
   */
  blocks(nodes: readonly HtmlNode[]): TextBlock[] {
    const blocks: TextBlock[] = [];
    let run: HtmlNode[] = [];
    const flush = () => {
      const children = this.inlines(run);
      run = [];
      if (children.length > 0) blocks.push({ kind: 'paragraph', children });
    };
    for (const node of nodes) {
      if (typeof node !== 'string' && blockElements.has(node.name)) {
        // The run gathered so far must go out before the block, or the two would change places.
        flush();
        blocks.push(...this.block(node));
      } else {
        run.push(node);
      }
    }
    flush();
    return blocks;
  }

  private block(element: HtmlElement): TextBlock[] {
    const level = headingLevels[element.name];
    if (level !== undefined) {
      return [{ kind: 'heading', level, children: this.inlines(element.children) }];
    }
    switch (element.name) {
      case 'p': {
        const children = this.inlines(element.children);
        return children.length === 0 ? [] : [{ kind: 'paragraph', children }];
      }
      case 'pre':
        // Taken as bare text: line breaks and indents survive, and "#123" in it does not become a
        // link.
        return [{ kind: 'pre', text: preText(textOf(element)) }];
      case 'blockquote':
        return [{ kind: 'quote', blocks: this.blocks(element.children) }];
      case 'ul':
      case 'ol':
        return [{ kind: 'list', ordered: element.name === 'ol', items: this.items(element) }];
      case 'table':
        return [{ kind: 'table', rows: this.rows(element) }];
      case 'hr':
        return [{ kind: 'rule' }];
      case 'li':
        // An item outside a list: its content still reads.
        return this.blocks(element.children);
      default:
        return this.blocks(element.children);
    }
  }

  private items(list: HtmlElement): TextListItem[] {
    const items: TextListItem[] = [];
    for (const child of list.children) {
      // Skips the white space that stands between the items in the HTML.
      if (typeof child === 'string' || child.name !== 'li') continue;
      const blocks = this.blocks(child.children);
      items.push(this.options.taskLists === true ? taskItem(blocks) : { blocks });
    }
    return items;
  }

  private rows(table: HtmlElement): TextTableCell[][] {
    const rows: TextTableCell[][] = [];
    // Finds rows through thead, tbody or another wrapper, in document order. It does not look
    // inside a row, so a table within a cell adds no rows here; its words stay in that cell.
    const visit = (element: HtmlElement) => {
      for (const child of element.children) {
        if (typeof child === 'string') continue;
        if (child.name === 'tr') {
          rows.push(
            child.children.flatMap((cell): TextTableCell[] =>
              typeof cell !== 'string' && (cell.name === 'td' || cell.name === 'th')
                ? [{ header: cell.name === 'th', children: this.inlines(cell.children) }]
                : [],
            ),
          );
        } else if (child.name !== 'table') {
          visit(child);
        }
      }
    };
    visit(table);
    return rows;
  }

  /** The inline runs of `nodes`, with white space folded as a page folds it. */
  inlines(nodes: readonly HtmlNode[]): TextInline[] {
    return tidy(this.rawInlines(nodes, false));
  }

  /**
   * `inLink` is passed down through nested elements, so that "#12" anywhere within a link stays
   * words and no link ends up inside another.
   */
  private rawInlines(nodes: readonly HtmlNode[], inLink: boolean): TextInline[] {
    const inlines: TextInline[] = [];
    for (const node of nodes) {
      if (typeof node === 'string') {
        // Leaves at most one blank at either end; whether that one shows is decided in `tidy`,
        // which knows the neighbours.
        const text = node.replace(/\s+/g, ' ');
        if (text === '') continue;
        if (inLink) inlines.push({ kind: 'text', text });
        else inlines.push(...issueReferences(text));
        continue;
      }
      const styled = styledInlines[node.name];
      if (styled !== undefined) {
        inlines.push({ kind: styled, children: this.rawInlines(node.children, inLink) });
      } else if (codeInlines.has(node.name)) {
        inlines.push({ kind: 'code', text: textOf(node) });
      } else if (node.name === 'br') {
        inlines.push({ kind: 'break' });
      } else if (node.name === 'img') {
        const source = node.attributes.src ?? '';
        if (source !== '') inlines.push({ kind: 'image', source, alt: node.attributes.alt ?? '' });
      } else if (node.name === 'a') {
        const href = node.attributes.href ?? '';
        const children = this.rawInlines(node.children, true);
        // An address that may not be opened, a relative one such as "/issues/7" included, leaves
        // the link's words in the line.
        if (openableLink.test(href)) inlines.push({ kind: 'link', href, children });
        else inlines.push(...children);
      } else if (node.name === 'input') {
        // A task box that a parser drew itself: the item says it in words instead.
      } else {
        // Block content inside a run (a cell's paragraph): its words stay on the line.
        if (blockElements.has(node.name) && inlines.length > 0)
          inlines.push({ kind: 'text', text: ' ' });
        inlines.push(...this.rawInlines(node.children, inLink));
      }
    }
    return inlines;
  }
}

/**
 * Joins the words of an element at any depth, a br counting as a newline and white space kept as
 * written.
 */
function textOf(element: HtmlElement): string {
  return element.children
    .map((child) =>
      typeof child === 'string' ? child : child.name === 'br' ? '\n' : textOf(child),
    )
    .join('');
}

/** A page drops the newline that opens a pre block; the one that closes it shows as nothing. */
function preText(text: string): string {
  return text.replace(/^\r?\n/, '').replace(/\s+$/, '');
}

const taskBox = /^\[([ xX])\] /;

/**
 * Takes the box off the item's first run. In "[x] #12 done" the issue link splits the text, so the
 * first run is just "[x] "; nothing is left of it and it is dropped, leaving the link first. An
 * item that does not open with such a text is returned unchanged, with no `checked`.
 */
function taskItem(blocks: TextBlock[]): TextListItem {
  const first = blocks[0];
  if (first?.kind !== 'paragraph') return { blocks };
  const lead = first.children[0];
  if (lead?.kind !== 'text') return { blocks };
  const box = taskBox.exec(lead.text);
  if (box === null) return { blocks };
  const rest = lead.text.slice(box[0].length);
  const children =
    rest === '' ? first.children.slice(1) : [{ ...lead, text: rest }, ...first.children.slice(1)];
  return {
    checked: box[1] !== ' ',
    blocks: [{ kind: 'paragraph', children }, ...blocks.slice(1)],
  };
}

/**
 * Folds the blanks a page would not show: at the start and end of a block, around a line break
 * and doubled across element edges.
 */
function tidy(inlines: TextInline[]): TextInline[] {
  const out: TextInline[] = [];
  // True when a blank here would not show: at the start, after a break or after another blank. It
  // is shared by every depth of the walk, so in "a <b> b</b>" the blank inside the bold is dropped
  // because "a " already ends with one.
  let spaceBefore = true;
  const walk = (list: readonly TextInline[]): TextInline[] => {
    const result: TextInline[] = [];
    for (const inline of list) {
      if (inline.kind === 'text') {
        let text = inline.text;
        if (spaceBefore) text = text.replace(/^ /, '');
        if (text === '') continue;
        spaceBefore = text.endsWith(' ');
        result.push({ kind: 'text', text });
      } else if (inline.kind === 'break') {
        trimEnd(result);
        result.push(inline);
        spaceBefore = true;
      } else if ('children' in inline) {
        const children = walk(inline.children);
        // An element left empty goes, but a link stays, since its address can be shown instead.
        if (children.length > 0 || inline.kind === 'link') result.push({ ...inline, children });
      } else {
        result.push(inline);
        // Code, images and issue links count as content, so a blank after one is kept.
        spaceBefore = false;
      }
    }
    return result;
  };
  out.push(...walk(inlines));
  trimEnd(out);
  return out;
}

/**
 * Works backwards in the given array. A run that was only a blank is removed and the one before it
 * is tried; an element with children is replaced by a trimmed copy, which leaves the original as
 * it was.
 */
function trimEnd(inlines: TextInline[]): void {
  for (let index = inlines.length - 1; index >= 0; index--) {
    const inline = inlines[index];
    if (inline.kind === 'text') {
      const text = inline.text.replace(/ $/, '');
      if (text === '') {
        inlines.splice(index, 1);
        continue;
      }
      inlines[index] = { kind: 'text', text };
      return;
    }
    if ('children' in inline && inline.children.length > 0) {
      const children = [...inline.children];
      trimEnd(children);
      inlines[index] = { ...inline, children };
    }
    return;
  }
}
