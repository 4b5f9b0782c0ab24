/**
 * The JS heap after a forced GC, read over the DevTools protocol, and split by kind from a heap
 * snapshot. A heap that grows is not always a leak: the first visit to a screen loads its
 * script, and the engine keeps the script's source and compiles its functions as they run. Those
 * belong to the code, not to what the page kept; the app's own objects (objects, closures,
 * strings, arrays and the engine's bookkeeping for them) are what a leak grows.
 */
import type { CDPSession, Page } from 'playwright-core';

export interface HeapSplit {
  /** The engine's compiled code and the loaded scripts' source texts. */
  codeBytes: number;
  /** Native and synthetic entries: the browser's own records beside the JS heap. */
  nativeBytes: number;
  /** Everything else: what the page's own code allocated and kept. */
  appBytes: number;
}

/** Let go of what the browser keeps for the inspector, then collect twice (weak refs, finalizers). */
export async function collectGarbage(cdp: CDPSession, page: Page): Promise<void> {
  await cdp.send('Runtime.discardConsoleEntries');
  await page.evaluate(() => performance.clearResourceTimings()).catch(() => undefined);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

/** The used JS heap in MB, after `collectGarbage`. Cheap: no snapshot. */
export async function usedHeapMB(cdp: CDPSession): Promise<number> {
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1048576;
}

interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** A heap snapshot summed by kind (a second or two for a heap of 15 MB). */
export async function splitHeap(cdp: CDPSession): Promise<HeapSplit> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return splitSnapshot(JSON.parse(chunks.join('')) as Snapshot);
}

export function splitSnapshot(s: Snapshot): HeapSplit {
  const {
    node_fields: nodeFields,
    node_types: nodeTypes,
    edge_fields: edgeFields,
    edge_types: edgeTypes,
  } = s.snapshot.meta;
  const types = nodeTypes[0];
  const nf = nodeFields.length;
  const ef = edgeFields.length;
  const typeAt = nodeFields.indexOf('type');
  const nameAt = nodeFields.indexOf('name');
  const sizeAt = nodeFields.indexOf('self_size');
  const edgeCountAt = nodeFields.indexOf('edge_count');
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const edgeToAt = edgeFields.indexOf('to_node');
  const edgeTypeAt = edgeFields.indexOf('type');
  // Edges of these kinds are named; the others ('element', 'hidden') carry an index instead.
  const named = new Set(['internal', 'property'].map((t) => edgeTypes[0].indexOf(t)));

  // A script's source text is the string its Script record points at as `source`.
  const sources = new Set<number>();
  for (let node = 0, edge = 0; node < s.nodes.length; node += nf) {
    const edges = s.nodes[node + edgeCountAt];
    if (s.strings[s.nodes[node + nameAt]]?.startsWith('system / Script')) {
      for (let e = edge; e < edge + edges * ef; e += ef) {
        if (named.has(s.edges[e + edgeTypeAt]) && s.strings[s.edges[e + edgeNameAt]] === 'source')
          sources.add(s.edges[e + edgeToAt]);
      }
    }
    edge += edges * ef;
  }

  const split: HeapSplit = { codeBytes: 0, nativeBytes: 0, appBytes: 0 };
  for (let node = 0; node < s.nodes.length; node += nf) {
    const type = types[s.nodes[node + typeAt]];
    const size = s.nodes[node + sizeAt];
    if (type === 'code' || sources.has(node)) split.codeBytes += size;
    else if (type === 'native' || type === 'synthetic') split.nativeBytes += size;
    else split.appBytes += size;
  }
  return split;
}
