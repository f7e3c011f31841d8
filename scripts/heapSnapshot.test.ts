/*
 * Turns a hand-written list of named nodes into the flat number arrays of a V8 snapshot and checks
 * how breakDownHeapSnapshot shares out the bytes. The snapshot is built and broken down once while
 * the suite is being set up, and the tests read that one result; the last test breaks down an
 * altered copy instead. Expected values are written as sums of node sizes, so a changed size or
 * edge in the graph has to be followed through those sums.
 */
import { breakDownHeapSnapshot, type HeapSnapshotJson } from './heapSnapshot';

// A heap snapshot in V8's layout, built from named nodes and edges.
interface NodeSpec {
  /**
   * Links edges to nodes inside the specs and never reaches the snapshot. It must be unique: with
   * a duplicate, edges would lead to the later node.
   */
  key: string;
  type: string;
  name: string;
  size: number;
  /**
   * Parity matters: outside the code types, an even id puts the node outside the JS heap.
   */
  id: number;
  /**
   * An element or hidden edge needs a number here, as it is stored unchanged. For other kinds the
   * name goes through the string table, so the 1 on an internal edge is read back as "1".
   */
  edges?: Array<[kind: string, name: string | number, to: string]>;
}

/**
 * A type is stored as its position in this list, and the same list goes into the metadata for
 * reading it back. A type missing here would be stored as -1.
 */
const NODE_TYPES = [
  'hidden',
  'array',
  'string',
  'object',
  'code',
  'closure',
  'native',
  'synthetic',
  'object shape',
];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];
/**
 * The order must match the values pushed per node in snapshotOf, and the length is the stride
 * between nodes.
 */
const NODE_FIELDS = ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'];

function snapshotOf(specs: NodeSpec[]): HeapSnapshotJson {
  const strings: string[] = [];
  const str = (s: string) => {
    // Equal strings share one entry. push returns the new length, hence the minus one for the
    // index of a string just added.
    const at = strings.indexOf(s);
    return at >= 0 ? at : strings.push(s) - 1;
  };
  // Edges point to an offset in the flat array, not to a node's ordinal: the third node starts at
  // 2 * 6 = 12. Filling the map first lets an edge name a node listed later.
  const index = new Map(specs.map((n, i) => [n.key, i * NODE_FIELDS.length]));
  const nodes: number[] = [];
  const edges: number[] = [];
  for (const n of specs) {
    const own = n.edges ?? [];
    // Only the edge count is stored, so a node's edges are found by adding up the counts before
    // it. Edges must therefore be appended in node order, without gaps.
    nodes.push(NODE_TYPES.indexOf(n.type), str(n.name), n.id, n.size, own.length, 0);
    for (const [kind, name, to] of own) {
      const target = index.get(to);
      if (target === undefined) throw new Error(`no node ${to}`);
      const nameOrIndex = kind === 'element' || kind === 'hidden' ? (name as number) : str(String(name));
      edges.push(EDGE_TYPES.indexOf(kind), nameOrIndex, target);
    }
  }
  return {
    snapshot: {
      meta: {
        node_fields: NODE_FIELDS,
        node_types: [NODE_TYPES, 'string', 'number', 'number', 'number', 'number'],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES, 'string_or_number', 'node'],
      },
    },
    nodes,
    edges,
    strings,
  };
}

/**
 * The root has to stay first, because the reachability walk starts at node 0.
 */
const GRAPH: NodeSpec[] = [
  {
    key: 'root',
    type: 'synthetic',
    name: '',
    size: 0,
    id: 1,
    edges: [
      ['element', 1, 'gcRoots'],
      ['shortcut', 'window', 'window'],
    ],
  },
  {
    key: 'gcRoots',
    type: 'synthetic',
    name: '(GC roots)',
    size: 0,
    id: 3,
    edges: [['element', 10, 'handles']],
  },
  {
    key: 'handles',
    type: 'synthetic',
    name: '(Global handles)',
    size: 0,
    id: 5,
    edges: [
      ['internal', '4 / DevTools console', 'loggedText'],
      ['internal', '5 / DevTools console', 'loggedObject'],
      ['internal', '6 / DevTools console', 'shared'],
    ],
  },
  {
    key: 'window',
    type: 'object',
    name: 'Window',
    size: 100,
    id: 7,
    edges: [
      ['property', 'app', 'shared'],
      ['property', 'document', 'document'],
      ['property', 'render', 'render'],
      ['property', 'format', 'format'],
      ['property', 'match', 'regexpCode'],
      ['internal', 'map', 'map'],
      ['weak', 'cached', 'weakOnly'],
    ],
  },
  { key: 'shared', type: 'object', name: 'Object', size: 40, id: 9 },
  { key: 'loggedText', type: 'string', name: 'page opened', size: 24, id: 11 },
  {
    key: 'loggedObject',
    type: 'object',
    name: 'Object',
    size: 32,
    id: 13,
    edges: [['property', 'product', 'loggedText2']],
  },
  { key: 'loggedText2', type: 'string', name: 'barcode', size: 16, id: 15 },
  { key: 'weakOnly', type: 'object', name: 'Object', size: 8, id: 17 },
  // The DOM: Blink's objects are numbered even.
  {
    key: 'document',
    type: 'native',
    name: 'HTMLDocument',
    size: 500,
    id: 20,
    edges: [['internal', 'source', 'external']],
  },
  { key: 'external', type: 'native', name: 'system / ExternalStringData', size: 3000, id: 19 },
  // A function with baseline code, one with optimised code, and a regular expression's code.
  {
    key: 'render',
    type: 'closure',
    name: 'render',
    size: 32,
    id: 21,
    edges: [
      ['internal', 'code', 'baseline'],
      ['internal', 'shared', 'sfi'],
    ],
  },
  {
    key: 'sfi',
    type: 'code',
    name: 'system / SharedFunctionInfo',
    size: 56,
    id: 23,
    edges: [['internal', 'function_data', 'bytecode']],
  },
  { key: 'bytecode', type: 'code', name: 'system / BytecodeArray', size: 200, id: 25 },
  {
    key: 'baseline',
    type: 'code',
    name: 'system / Code',
    size: 64,
    id: 27,
    edges: [
      ['internal', 'instruction_stream', 'baselineStream'],
      ['internal', 'interpreter_data', 'bytecode'],
      ['internal', 'bytecode_offset_table', 'offsets'],
    ],
  },
  {
    key: 'baselineStream',
    type: 'code',
    name: 'system / InstructionStream',
    size: 1000,
    id: 29,
    edges: [['internal', 'relocation_info', 'relocations']],
  },
  { key: 'relocations', type: 'code', name: 'system / TrustedByteArray', size: 10, id: 49 },
  { key: 'offsets', type: 'code', name: 'system / TrustedByteArray', size: 100, id: 31 },
  {
    key: 'format',
    type: 'closure',
    name: 'format',
    size: 32,
    id: 33,
    edges: [
      ['internal', 'code', 'optimised'],
      ['internal', 'feedback', 'feedback'],
    ],
  },
  { key: 'feedback', type: 'code', name: 'system / FeedbackVector', size: 80, id: 35 },
  {
    key: 'optimised',
    type: 'code',
    name: 'system / Code',
    size: 64,
    id: 37,
    edges: [
      ['internal', 'instruction_stream', 'optimisedStream'],
      ['internal', 'deoptimization_data', 'deopt'],
      ['internal', 'source_position_table', 'positions'],
    ],
  },
  { key: 'optimisedStream', type: 'code', name: 'system / InstructionStream', size: 2000, id: 39 },
  {
    key: 'deopt',
    type: 'code',
    name: 'system / ProtectedFixedArray',
    size: 300,
    id: 41,
    edges: [
      ['internal', 1, 'translation'],
      ['internal', 3, 'inlined'],
    ],
  },
  { key: 'translation', type: 'code', name: 'system / TrustedByteArray', size: 120, id: 51 },
  // An inlined function: its wrapper belongs to the optimised code, its function info does not.
  {
    key: 'inlined',
    type: 'code',
    name: 'system / SharedFunctionInfoWrapper',
    size: 8,
    id: 53,
    edges: [['internal', 'shared_info', 'sfi']],
  },
  // A hidden class and the optimised code to throw away when it changes.
  {
    key: 'map',
    type: 'object shape',
    name: 'system / Map',
    size: 40,
    id: 55,
    edges: [['weak', 'dependent_code', 'dependents']],
  },
  { key: 'dependents', type: 'native', name: 'system / WeakArrayList', size: 48, id: 57 },
  { key: 'positions', type: 'code', name: 'system / TrustedByteArray', size: 150, id: 43 },
  {
    key: 'regexpCode',
    type: 'code',
    name: 'system / Code',
    size: 64,
    id: 45,
    edges: [['internal', 'instruction_stream', 'regexpStream']],
  },
  { key: 'regexpStream', type: 'code', name: 'system / InstructionStream', size: 400, id: 47 },
];

describe('the heap snapshot breakdown', () => {
  const breakdown = breakDownHeapSnapshot(snapshotOf(GRAPH));

  it('sorts machine code by tier, each with the tables and deoptimisation data only it uses', () => {
    // The baseline sum is 1174: the relocations come in through the instruction stream, while the
    // bytecode stays out because interpreter_data is not followed. The optimised sum is 2690: the
    // walk takes the wrapper but stops before its function info, and the last 48 are the
    // dependent_code list, added in a separate pass over the edges.
    expect(breakdown).toMatchObject({
      baselineCode: 64 + 1000 + 10 + 100,
      baselineFunctions: 1,
      optimisedCode: 64 + 2000 + 300 + 120 + 8 + 150 + 48,
      optimisedFunctions: 1,
      otherCode: 64 + 400,
    });
  });

  it('keeps bytecode, function infos and feedback apart from machine code, counting the bytecode once', () => {
    // Both the function info and the baseline code point to the bytecode, yet its 200 enter once,
    // as sizes are added per node and not per edge.
    expect(breakdown.bytecodeAndFeedback).toBe(56 + 200 + 80);
  });

  it("counts Blink's objects and external string characters outside the JS heap, V8's objects in it", () => {
    // The document counts by its even id; the string data has an odd id and counts by its name.
    expect(breakdown.outsideJsHeap).toBe(500 + 3000);
    // The logged values are included, so devtoolsConsole is a share of this figure and not an
    // addition to it.
    expect(breakdown.jsObjects).toBe(100 + 40 + 24 + 32 + 16 + 8 + 32 + 32 + 40);
  });

  it('gives the DevTools console only what nothing else holds', () => {
    // The shared object is also the window's; the weakly held one is the console's by no path at all.
    expect(breakdown.devtoolsConsole).toBe(24 + 32 + 16);
  });

  it('has no DevTools console share when no console handle is in the snapshot', () => {
    // The spread makes a new handles node and leaves GRAPH unchanged. The logged nodes stay in the
    // snapshot but are unreachable, which must not count as held by the console.
    const withoutConsole = GRAPH.map((n) => (n.key === 'handles' ? { ...n, edges: [] } : n));
    expect(breakDownHeapSnapshot(snapshotOf(withoutConsole)).devtoolsConsole).toBe(0);
  });
});
