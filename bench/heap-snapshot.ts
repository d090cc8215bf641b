// How a page's JS heap divides between V8's own code and the objects the page's code made, read from
// a heap snapshot.
import type { CDPSession } from '@playwright/test';

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

export interface HeapParts {
  /**
   * Nodes of type "code": V8's compiled code of every tier, bytecode, feedback vectors and
   * inline-cache handlers. They belong to functions, and grow as paths turn hot, not with what a
   * function made.
   */
  code: number;
  /**
   * Everything else in V8's heap: objects, arrays, closures, strings, DOM wrappers, hidden classes.
   * Whatever a screen, listener or cache leaves behind is here. The browser's own C++ objects
   * ("native" nodes) are not part of the JS heap and are left out.
   */
  objects: number;
}

export function heapPartsOf(snapshot: HeapSnapshot): HeapParts {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = types.indexOf('code');
  const native = types.indexOf('native');
  const parts: HeapParts = { code: 0, objects: 0 };
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    const kind = snapshot.nodes[at + type];
    if (kind === code) parts.code += snapshot.nodes[at + size];
    else if (kind !== native) parts.objects += snapshot.nodes[at + size];
  }
  return parts;
}

/** Takes a heap snapshot of the page (it collects garbage first) and divides it. */
export async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return heapPartsOf(JSON.parse(chunks.join('')) as HeapSnapshot);
}
