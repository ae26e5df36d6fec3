/**
 * What a page's JS heap holds, from a heap snapshot taken after a forced garbage collection:
 * bytes per node type. Compiled code grows for a while as V8 compiles and optimises functions,
 * and the browser's own records (performance entries per navigation, layout data) show as
 * native nodes; growth in the values a script can reach (objects, arrays, closures, strings) is
 * what a leak of ours would show.
 */
import type { CDPSession } from 'playwright-core';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

export async function heapByType(cdp: CDPSession): Promise<Map<string, number>> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snap = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snap.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const types = snap.snapshot.meta.node_types[0];
  const bytes = new Map<string, number>();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    bytes.set(type, (bytes.get(type) ?? 0) + snap.nodes[i + sizeAt]);
  }
  return bytes;
}

const SCRIPT_VALUES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'bigint',
  'symbol',
]);

/** The bytes of the values scripts can reach: no compiled code, no browser or V8 internals. */
export function scriptValueBytes(byType: ReadonlyMap<string, number>): number {
  let sum = 0;
  for (const [type, bytes] of byType) if (SCRIPT_VALUES.has(type)) sum += bytes;
  return sum;
}
