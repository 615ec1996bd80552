import type { Page } from 'playwright-core';

/** One node of Chromium's accessibility tree as a screen reader is given it. */
export interface SpokenNode {
  readonly role: string;
  readonly name: string;
  /** Chromium's properties of the node by name: level, selected, checked, pressed, current... */
  readonly properties: Readonly<Record<string, string | number | boolean>>;
}

interface AxValue {
  readonly type: string;
  readonly value?: unknown;
}

interface AxNode {
  readonly nodeId: string;
  readonly parentId?: string;
  readonly childIds?: readonly string[];
  readonly ignored: boolean;
  readonly role?: AxValue;
  readonly name?: AxValue;
  readonly properties?: readonly { readonly name: string; readonly value: AxValue }[];
}

function plain(value: AxValue | undefined): string | number | boolean {
  const held = value?.value;
  return typeof held === 'number' || typeof held === 'boolean' ? held : String(held ?? '');
}

/**
 * The nodes as the tree is read, each before its children. The protocol lists them in an order
 * of its own, which puts a sheet shown over a page (nearer the root) before the page's heading.
 */
function inDocumentOrder(nodes: readonly AxNode[]): AxNode[] {
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const ordered: AxNode[] = [];
  const visit = (node: AxNode): void => {
    ordered.push(node);
    for (const childId of node.childIds ?? []) {
      const child = byId.get(childId);
      if (child !== undefined) visit(child);
    }
  };
  nodes.filter((node) => node.parentId === undefined || !byId.has(node.parentId)).forEach(visit);
  return ordered;
}

/**
 * Every node of the page's accessibility tree that assistive technology is given, in document
 * order: Chromium's own tree (through the DevTools protocol), so what is hidden from it (an
 * element with aria-hidden, the pages below the top one) is not there.
 */
export async function spokenNodes(page: Page): Promise<SpokenNode[]> {
  // The main frame, not the page: a test's page may stand behind a proxy the protocol cannot
  // take.
  const session = await page.context().newCDPSession(page.mainFrame());
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: readonly AxNode[];
    };
    return inDocumentOrder(nodes)
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: String(plain(node.role)),
        name: String(plain(node.name)),
        properties: Object.fromEntries(
          (node.properties ?? []).map((property) => [property.name, plain(property.value)]),
        ),
      }));
  } finally {
    await session.detach();
  }
}

// The icon font draws its glyphs at private-use code points, the Material Community set in the
// supplementary plane; a screen reader reads them out as unknown characters.
const privateUse = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** The nodes whose accessible name holds an icon character, as `role "name"` lines. */
export function namesWithIconCharacters(nodes: readonly SpokenNode[]): string[] {
  return nodes
    .filter((node) => privateUse.test(node.name))
    .map((node) => `${node.role} ${JSON.stringify(node.name)}`);
}

// The roles a user operates, each of which must be named in words.
const controlRoles = new Set([
  'button',
  'link',
  'radio',
  'checkbox',
  'switch',
  'textbox',
  'combobox',
  'slider',
  'menuitem',
  'tab',
]);

/** The controls without a name, as their roles: an icon-only button must be named in words. */
export function unnamedControls(nodes: readonly SpokenNode[]): string[] {
  return nodes
    .filter((node) => controlRoles.has(node.role) && node.name.trim() === '')
    .map((node) => node.role);
}

export interface Heading {
  readonly level: number;
  readonly name: string;
}

/** The headings in reading order, with their levels. */
export function headingsOf(nodes: readonly SpokenNode[]): Heading[] {
  return nodes
    .filter((node) => node.role === 'heading')
    .map((node) => ({ level: Number(node.properties.level ?? 0), name: node.name }));
}

/**
 * What is wrong with the page's outline: it needs exactly one level-1 heading, first, and no
 * heading deeper than one level below the one before it.
 */
export function outlineFaults(headings: readonly Heading[]): string[] {
  const faults: string[] = [];
  const tops = headings.filter((heading) => heading.level === 1);
  if (tops.length !== 1) {
    faults.push(`${tops.length} level-1 headings: ${JSON.stringify(tops.map((h) => h.name))}`);
  }
  if (headings.length > 0 && headings[0].level !== 1) {
    faults.push(`the first heading "${headings[0].name}" is at level ${headings[0].level}`);
  }
  headings.forEach((heading, index) => {
    const before = headings[index - 1];
    if (before !== undefined && heading.level > before.level + 1) {
      faults.push(`"${heading.name}" (level ${heading.level}) follows level ${before.level}`);
    }
  });
  return faults;
}

/** The nodes of this role and name (a string is matched whole). */
export function nodesNamed(
  nodes: readonly SpokenNode[],
  role: string,
  name: string | RegExp,
): SpokenNode[] {
  return nodes.filter(
    (node) =>
      node.role === role && (typeof name === 'string' ? node.name === name : name.test(node.name)),
  );
}
