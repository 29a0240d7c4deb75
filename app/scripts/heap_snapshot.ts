// Heap snapshots over the DevTools protocol, and what a later one holds that an earlier one did
// not: node ids stay the same across the snapshots of one page, so the objects of the later one
// whose ids the earlier lacks were made since and survived. Grouped by kind, each with the path
// from the roots that keeps its first object.
import type { CDPSession } from 'playwright-core';

interface RawSnapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: string[];
      readonly node_types: [string[], ...unknown[]];
      readonly edge_fields: string[];
      readonly edge_types: [string[], ...unknown[]];
    };
  };
  readonly nodes: number[];
  readonly edges: number[];
  readonly strings: string[];
}

export interface HeapSnapshot {
  readonly ids: Set<number>;
  readonly raw: RawSnapshot;
}

export async function heapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const raw = JSON.parse(chunks.join('')) as RawSnapshot;
  const { node_fields } = raw.snapshot.meta;
  const width = node_fields.length;
  const idAt = node_fields.indexOf('id');
  const ids = new Set<number>();
  for (let i = 0; i < raw.nodes.length; i += width) ids.add(raw.nodes[i + idAt]!);
  return { ids, raw };
}

/** The kinds with the most bytes among the objects `after` holds that `before` did not. */
export function grownKinds(before: HeapSnapshot, after: HeapSnapshot, limit: number): string[] {
  const { nodes, edges, strings, snapshot } = after.raw;
  const { node_fields, node_types, edge_fields, edge_types } = snapshot.meta;
  const width = node_fields.length;
  const edgeWidth = edge_fields.length;
  const [typeAt, nameAt, idAt, sizeAt, edgeCountAt] = ['type', 'name', 'id', 'self_size', 'edge_count'].map(
    (field) => node_fields.indexOf(field),
  ) as [number, number, number, number, number];
  const [edgeTypeAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((field) =>
    edge_fields.indexOf(field),
  ) as [number, number, number];
  const nodeTypes = node_types[0];
  const edgeTypes = edge_types[0];
  const count = nodes.length / width;
  const kindOf = (n: number) => {
    const type = nodeTypes[nodes[n * width + typeAt]!]!;
    const name = strings[nodes[n * width + nameAt]!]!;
    return ['object', 'closure', 'native'].includes(type) ? `${type} ${name.slice(0, 60)}` : type;
  };
  const isNew = (n: number) => !before.ids.has(nodes[n * width + idAt]!);

  // The shortest strong path from the roots to every object: what keeps it.
  const parent = new Int32Array(count).fill(-1);
  const via: string[] = new Array<string>(count);
  const firstEdge = new Int32Array(count + 1);
  for (let n = 0; n < count; n++)
    firstEdge[n + 1] = firstEdge[n]! + nodes[n * width + edgeCountAt]! * edgeWidth;
  parent[0] = 0;
  for (let queue = [0], head = 0; head < queue.length; head++) {
    const n = queue[head]!;
    for (let e = firstEdge[n]!; e < firstEdge[n + 1]!; e += edgeWidth) {
      const type = edgeTypes[edges[e + edgeTypeAt]!]!;
      if (type === 'weak') continue;
      const to = edges[e + toAt]! / width;
      if (parent[to] !== -1) continue;
      parent[to] = n;
      const nameOrIndex = edges[e + edgeNameAt]!;
      via[to] = type === 'element' || type === 'hidden' ? `[${nameOrIndex}]` : strings[nameOrIndex]!;
      queue.push(to);
    }
  }

  const groups = new Map<string, { count: number; bytes: number; first: number }>();
  for (let n = 0; n < count; n++) {
    if (!isNew(n)) continue;
    const kind = kindOf(n);
    const group = groups.get(kind) ?? { count: 0, bytes: 0, first: n };
    group.count++;
    group.bytes += nodes[n * width + sizeAt]!;
    groups.set(kind, group);
  }
  const top = [...groups].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, limit);

  /** The last steps of the path that keeps the object, nearest the roots first. */
  const path = (start: number) => {
    const steps: string[] = [];
    for (let n = start; n !== 0 && parent[n] !== -1 && steps.length < 14; n = parent[n]!) {
      steps.unshift(`${kindOf(parent[n]!)}.${via[n]}`);
    }
    return steps.join(' → ');
  };
  return top.map(
    ([kind, group]) => `${kind}: ${group.count}, ${(group.bytes / 1000).toFixed(1)} kB; ${path(group.first)}`,
  );
}

/** Bytes held by each type of object (code, strings, objects, …), the later snapshot's less the earlier's. */
export function netByType(before: HeapSnapshot, after: HeapSnapshot): Map<string, number> {
  const totals = (snapshot: HeapSnapshot) => {
    const { nodes, snapshot: meta } = snapshot.raw;
    const width = meta.meta.node_fields.length;
    const typeAt = meta.meta.node_fields.indexOf('type');
    const sizeAt = meta.meta.node_fields.indexOf('self_size');
    const sums = new Map<string, number>();
    for (let i = 0; i < nodes.length; i += width) {
      const type = meta.meta.node_types[0][nodes[i + typeAt]!]!;
      sums.set(type, (sums.get(type) ?? 0) + nodes[i + sizeAt]!);
    }
    return sums;
  };
  const [was, is] = [totals(before), totals(after)];
  for (const type of was.keys()) if (!is.has(type)) is.set(type, 0);
  return new Map([...is].map(([type, bytes]) => [type, bytes - (was.get(type) ?? 0)]));
}
