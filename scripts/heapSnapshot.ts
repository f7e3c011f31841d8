// Splits a V8 heap snapshot (the JSON of CDP's HeapProfiler.takeHeapSnapshot) into what the heap
// measurement needs to tell apart: machine code by compiler tier, bytecode and feedback, the JS objects,
// the part of them only the DevTools console keeps alive, and what lies outside the JS heap.

export interface HeapSnapshotJson {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface HeapBreakdown {
  /** Sparkplug code: compiled from bytecode once a function has run a little. */
  baselineCode: number;
  baselineFunctions: number;
  /**
   * Maglev and Turbofan code, with its deoptimisation data, position tables and the lists on maps and
   * property cells of the optimised code to throw away when they change.
   */
  optimisedCode: number;
  optimisedFunctions: number;
  /** Machine code of neither tier: regular expressions, stubs. */
  otherCode: number;
  /** The rest of V8's code space: bytecode, function infos, feedback vectors, scope infos. */
  bytecodeAndFeedback: number;
  /** Every other V8 object: the app's and the libraries' objects, strings, arrays, closures, shapes. */
  jsObjects: number;
  /** Of the V8 heap, what nothing but the DevTools console holds (values that were logged). */
  devtoolsConsole: number;
  /**
   * Outside the JS heap: Blink's objects (DOM, styles, caches, the DevTools agents' buffers) and the
   * characters of external strings (the scripts' source).
   */
  outsideJsHeap: number;
}

const CODE = 'system / Code';
/** Parts of a compiled code object that belong to it alone. */
const CODE_PARTS = new Set([
  'instruction_stream',
  'deoptimization_data',
  'source_position_table',
  'bytecode_offset_table',
]);
/** What a code object's deoptimisation data is made of (its literals, the inlined functions). */
const DEOPTIMISATION_PARTS = new Set([
  'system / ProtectedFixedArray',
  'system / TrustedFixedArray',
  'system / TrustedWeakFixedArray',
  'system / TrustedByteArray',
  'system / SharedFunctionInfoWrapper',
]);

export function breakDownHeapSnapshot(json: HeapSnapshotJson): HeapBreakdown {
  const { meta } = json.snapshot;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const idAt = meta.node_fields.indexOf('id');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const edgeToAt = meta.edge_fields.indexOf('to_node');
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const { nodes, edges, strings } = json;
  const count = nodes.length / nodeWidth;

  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i += 1) {
    firstEdge[i] = e;
    e += nodes[i * nodeWidth + edgeCountAt] * edgeWidth;
    firstEdge[i + 1] = e;
  }
  const typeOf = (i: number) => nodeTypes[nodes[i * nodeWidth + typeAt]];
  const nameOf = (i: number) => strings[nodes[i * nodeWidth + nameAt]];
  const sizeOf = (i: number) => nodes[i * nodeWidth + sizeAt];
  const edgeName = (e: number): string | number => {
    const kind = edgeTypes[edges[e + edgeTypeAt]];
    const value = edges[e + edgeNameAt];
    return kind === 'element' || kind === 'hidden' ? value : strings[value];
  };
  const edgeTarget = (e: number) => edges[e + edgeToAt] / nodeWidth;
  const isWeak = (e: number) => edgeTypes[edges[e + edgeTypeAt]] === 'weak';
  // V8 numbers the objects of its own heap odd and the embedder's (Blink's) even; the characters of
  // external strings are V8's but kept outside its heap.
  const isOutside = (i: number) =>
    nodes[i * nodeWidth + idAt] % 2 === 0 || nameOf(i) === 'system / ExternalStringData';

  const result: HeapBreakdown = {
    baselineCode: 0,
    baselineFunctions: 0,
    optimisedCode: 0,
    optimisedFunctions: 0,
    otherCode: 0,
    bytecodeAndFeedback: 0,
    jsObjects: 0,
    devtoolsConsole: 0,
    outsideJsHeap: 0,
  };

  const counted = new Uint8Array(count);
  /** The code object's size with the parts no other object shares, each part counted once. */
  const codeSize = (code: number) => {
    let size = sizeOf(code);
    counted[code] = 1;
    const stack: number[] = [];
    for (let e = firstEdge[code]; e < firstEdge[code + 1]; e += edgeWidth) {
      const name = edgeName(e);
      if (typeof name === 'string' && CODE_PARTS.has(name)) stack.push(edgeTarget(e));
    }
    while (stack.length > 0) {
      const part = stack.pop() as number;
      if (counted[part]) continue;
      counted[part] = 1;
      size += sizeOf(part);
      for (let e = firstEdge[part]; e < firstEdge[part + 1]; e += edgeWidth) {
        if (DEOPTIMISATION_PARTS.has(nameOf(edgeTarget(e)))) stack.push(edgeTarget(e));
      }
    }
    return size;
  };
  for (let i = 0; i < count; i += 1) {
    if (typeOf(i) !== 'code' || nameOf(i) !== CODE) continue;
    let tier: 'baseline' | 'optimised' | 'other' = 'other';
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += edgeWidth) {
      const name = edgeName(e);
      if (name === 'bytecode_offset_table') tier = 'baseline';
      else if (name === 'deoptimization_data') tier = 'optimised';
    }
    const size = codeSize(i);
    if (tier === 'baseline') {
      result.baselineCode += size;
      result.baselineFunctions += 1;
    } else if (tier === 'optimised') {
      result.optimisedCode += size;
      result.optimisedFunctions += 1;
    } else {
      result.otherCode += size;
    }
  }
  for (let i = 0; i < count; i += 1) {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += edgeWidth) {
      const list = edgeTarget(e);
      if (edgeName(e) !== 'dependent_code' || counted[list]) continue;
      counted[list] = 1;
      result.optimisedCode += sizeOf(list);
    }
  }
  for (let i = 0; i < count; i += 1) {
    if (counted[i]) continue;
    if (typeOf(i) === 'synthetic') continue;
    if (typeOf(i) === 'code') result.bytecodeAndFeedback += sizeOf(i);
    else if (isOutside(i)) result.outsideJsHeap += sizeOf(i);
    else result.jsObjects += sizeOf(i);
  }

  // What only the DevTools console holds: reachable from the roots, but no longer once the console's
  // global handles are left out.
  const consoleHandles = new Set<number>();
  for (let root = 0; root < count && consoleHandles.size === 0; root += 1) {
    if (typeOf(root) !== 'synthetic' || nameOf(root) !== '(Global handles)') continue;
    for (let e = firstEdge[root]; e < firstEdge[root + 1]; e += edgeWidth) {
      if (String(edgeName(e)).endsWith('/ DevTools console')) consoleHandles.add(e);
    }
  }
  if (consoleHandles.size > 0) {
    const reach = (skipConsole: boolean) => {
      const seen = new Uint8Array(count);
      const stack = [0];
      seen[0] = 1;
      while (stack.length > 0) {
        const from = stack.pop() as number;
        for (let e = firstEdge[from]; e < firstEdge[from + 1]; e += edgeWidth) {
          if (isWeak(e) || (skipConsole && consoleHandles.has(e))) continue;
          const to = edgeTarget(e);
          if (!seen[to]) {
            seen[to] = 1;
            stack.push(to);
          }
        }
      }
      return seen;
    };
    const all = reach(false);
    const withoutConsole = reach(true);
    for (let i = 0; i < count; i += 1) {
      if (all[i] && !withoutConsole[i] && !isOutside(i)) result.devtoolsConsole += sizeOf(i);
    }
  }
  return result;
}
