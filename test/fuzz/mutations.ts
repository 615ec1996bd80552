// Mutations of a decoded JSON value: what a broken, old, patched or hostile
// Redmine might send in place of a recorded answer. Every mutation works on a
// copy and describes itself in a few words, so a failing case can be read.
import type { Random } from './random';

type Json = unknown;

interface Node {
  readonly value: Json;
  readonly parent: Record<string, Json> | Json[] | undefined;
  readonly key: string | number | undefined;
  readonly path: string;
}

export interface Mutated {
  readonly value: Json;
  readonly description: string;
}

/** Nodes looked at when picking where to mutate; a huge value is not walked to its end. */
const maxNodes = 2000;

/** The nodes of `root` in breadth-first order, without recursion. */
function nodesOf(root: Json): Node[] {
  const nodes: Node[] = [{ value: root, parent: undefined, key: undefined, path: '$' }];
  for (let i = 0; i < nodes.length && nodes.length < maxNodes; i++) {
    const { value, path } = nodes[i];
    if (Array.isArray(value)) {
      value.forEach((child, index) =>
        nodes.push({ value: child, parent: value, key: index, path: `${path}[${index}]` }),
      );
    } else if (typeof value === 'object' && value !== null) {
      const object = value as Record<string, Json>;
      for (const key of Object.keys(object)) {
        nodes.push({ value: object[key], parent: object, key, path: `${path}.${key}` });
      }
    }
  }
  return nodes;
}

/** A copy of a (possibly very deep) JSON value, without recursion. */
export function copyJson(value: Json): Json {
  const copy: Json[] = [undefined];
  const pending: [Json, Record<string, Json> | Json[], string | number][] = [[value, copy, 0]];
  while (pending.length > 0) {
    const [source, target, key] = pending.pop()!;
    let made: Json = source;
    if (Array.isArray(source)) {
      const list: Json[] = new Array(source.length);
      source.forEach((child, index) => pending.push([child, list, index]));
      made = list;
    } else if (typeof source === 'object' && source !== null) {
      const object: Record<string, Json> = {};
      // Pushed last first, so that the copy keeps the order of the keys.
      for (const [childKey, child] of Object.entries(source).reverse()) {
        pending.push([child, object, childKey]);
      }
      made = object;
    }
    setOwn(target, key, made);
  }
  return copy[0];
}

/** Sets a key as an own data property, so that "__proto__" stays a key as JSON.parse makes it. */
function setOwn(target: Record<string, Json> | Json[], key: string | number, value: Json): void {
  Object.defineProperty(target, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

const oddTexts: readonly string[] = [
  '',
  ' ',
  '12',
  '-1',
  'true',
  'null',
  '\u0000',
  '\ud800',
  'a\udfffb',
  '\u{1F600}\u200d\u{1F4A9}',
  'Zoë Ångström',
  '\u202eevil',
  'e\u0301\u0301\u0301',
  '<script>alert(1)</script>',
  '2024-02-30',
  '2024-05-17T25:61:61Z',
  '+275760-09-13T00:00:00.001Z',
  '-271821-04-19T00:00:00Z',
  '9999-12-31T23:59:59.999999999Z',
  '2024-W53-8',
  '2024-366',
  'soon',
];

const oddNumbers: readonly number[] = [
  0,
  -0,
  -1,
  1.5,
  -7.25,
  1e-7,
  1e308,
  -1e308,
  2 ** 31,
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 63),
  Number.MAX_SAFE_INTEGER,
  Number.MIN_SAFE_INTEGER,
];

const oddKeys: readonly string[] = [
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'id',
  'name',
  'value',
  '',
];

/** A value of some JSON type other than that of `value`. */
export function otherTypeValue(random: Random, value: Json): Json {
  const kinds = ['string', 'number', 'boolean', 'object', 'array', 'null'].filter(
    (kind) => kind !== kindOf(value),
  );
  switch (random.pick(kinds)) {
    case 'string':
      return random.pick(oddTexts);
    case 'number':
      return random.pick(oddNumbers);
    case 'boolean':
      return random.chance(0.5);
    case 'object':
      return random.chance(0.5) ? {} : { id: random.pick(oddNumbers), name: random.pick(oddTexts) };
    case 'array':
      return random.chance(0.5) ? [] : [random.pick(oddTexts), null, { id: 1 }];
    default:
      return null;
  }
}

function kindOf(value: Json): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** Lists or objects nested `depth` levels, built without recursion. */
export function deepValue(depth: number, asObjects: boolean): Json {
  let value: Json = asObjects ? { id: 1 } : [];
  for (let i = 0; i < depth; i++) value = asObjects ? { id: 1, name: 'deep', value } : [value];
  return value;
}

function hugeText(random: Random): string {
  const unit = random.pick(['x', 'é', '\u{1F600}', '<b>', '\\"']);
  return unit.repeat(Math.ceil(2 ** 20 / unit.length));
}

function hugeList(random: Random, value: Json): Json[] {
  const element = Array.isArray(value) && value.length > 0 ? value[0] : value;
  return new Array(random.pick([99, 100, 101, 250, 5000])).fill(element);
}

function replace(root: Json, node: Node, value: Json): Json {
  if (node.parent === undefined) return value;
  setOwn(node.parent, node.key!, value);
  return root;
}

function short(value: Json): string {
  if (typeof value === 'string') {
    return value.length > 24 ? `text of ${value.length}` : JSON.stringify(value);
  }
  if (Array.isArray(value)) return `list of ${value.length}`;
  if (typeof value === 'object' && value !== null) return 'object';
  return String(value);
}

type Mutation = (random: Random, root: Json, node: Node) => [Json, string];

const mutations: readonly (readonly [number, Mutation])[] = [
  [
    8,
    (random, root, node) => {
      const parent = node.parent;
      if (parent === undefined || Array.isArray(parent)) {
        return [replace(root, node, null), `null at ${node.path}`];
      }
      delete parent[node.key as string];
      return [root, `drop ${node.path}`];
    },
  ],
  [
    10,
    (random, root, node) => {
      const value = otherTypeValue(random, node.value);
      return [replace(root, node, value), `${node.path} = ${short(value)}`];
    },
  ],
  [4, (random, root, node) => [replace(root, node, null), `${node.path} = null`]],
  [
    3,
    (random, root, node) => {
      const value = random.pick(oddNumbers);
      return [replace(root, node, value), `${node.path} = ${short(value)}`];
    },
  ],
  [
    3,
    (random, root, node) => {
      const value = random.pick(oddTexts);
      return [replace(root, node, value), `${node.path} = ${short(value)}`];
    },
  ],
  [
    2,
    (random, root, node) => {
      const object: Record<string, Json> = {};
      setOwn(object, random.pick(oddKeys), otherTypeValue(random, undefined));
      // Lists take no keys in JSON: one is replaced by an object with the odd key.
      const isObject =
        typeof node.value === 'object' && node.value !== null && !Array.isArray(node.value);
      const target = isObject ? node.value : object;
      if (target !== object) {
        setOwn(target as Record<string, Json>, random.pick(oddKeys), random.pick(oddTexts));
      }
      return [target === object ? replace(root, node, object) : root, `odd key at ${node.path}`];
    },
  ],
];

/** At most one of these per case: two of them together could fill the memory. */
const hugeMutations: readonly (readonly [number, Mutation])[] = [
  [
    1,
    (random, root, node) => {
      const value = hugeText(random);
      return [replace(root, node, value), `${node.path} = ${short(value)}`];
    },
  ],
  [
    1,
    (random, root, node) => {
      const depth = random.pick([100, 1000, 5000, 20000]);
      const asObjects = random.chance(0.5);
      const value = deepValue(depth, asObjects);
      return [
        replace(root, node, value),
        `${node.path} = ${asObjects ? 'objects' : 'lists'} nested ${depth} deep`,
      ];
    },
  ],
  [
    1,
    (random, root, node) => {
      const value = hugeList(random, node.value);
      return [replace(root, node, value), `${node.path} = ${short(value)}`];
    },
  ],
];

const oddIds: readonly unknown[] = [...oddNumbers, 'NaN', '1e3', '0x10', '7', ' 7', null];

/** Ids of every record: some node under an "id" key gets an odd value. */
function oddId(random: Random, root: Json): [Json, string] | undefined {
  const ids = nodesOf(root).filter((node) => node.key === 'id' || node.key === 'user_id');
  if (ids.length === 0) return undefined;
  const node = random.pick(ids);
  const value = random.pick(oddIds);
  return [replace(root, node, value), `${node.path} = ${short(value)}`];
}

/** One to three mutations of a copy of `value`. */
export function mutateJson(random: Random, value: Json): Mutated {
  let root = copyJson(value);
  const said: string[] = [];
  let usedHuge = false;
  const count = random.weighted([
    [6, 1],
    [3, 2],
    [1, 3],
  ] as const);
  for (let i = 0; i < count; i++) {
    const id = random.chance(0.15) ? oddId(random, root) : undefined;
    if (id) {
      [root] = id;
      said.push(id[1]);
      continue;
    }
    const nodes = nodesOf(root);
    // Half the time near the top, where the required keys are.
    const node = random.chance(0.5)
      ? nodes[random.below(Math.min(nodes.length, 12))]
      : random.pick(nodes);
    const huge: boolean = !usedHuge && random.chance(0.08);
    usedHuge ||= huge;
    const mutation = random.weighted(huge ? hugeMutations : mutations);
    const [mutated, description] = mutation(random, root, node);
    root = mutated;
    said.push(description);
  }
  return { value: root, description: said.join('; ') };
}
