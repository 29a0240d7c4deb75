// Heap snapshots over the DevTools protocol, and what a later one holds that an earlier one did
// not: node ids stay the same across the snapshots of one page, so the objects of the later one
// whose ids the earlier lacks were made since and survived. Grouped by kind, with a retaining
// path of the largest group's first object up to an object that was there before.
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

  // Who refers to whom, for the retaining paths.
  const retainers: { from: number; edge: string }[][] = Array.from({ length: count }, () => []);
  let e = 0;
  for (let n = 0; n < count; n++) {
    for (let k = 0; k < nodes[n * width + edgeCountAt]!; k++, e += edgeWidth) {
      const type = edgeTypes[edges[e + edgeTypeAt]!]!;
      if (type === 'weak') continue;
      const nameOrIndex = edges[e + edgeNameAt]!;
      const edge = type === 'element' || type === 'hidden' ? `[${nameOrIndex}]` : strings[nameOrIndex]!;
      retainers[edges[e + toAt]! / width]!.push({ from: n, edge });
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

  /** From the object up its retainers, preferring new ones, until one that was there before. */
  const path = (start: number) => {
    const steps: string[] = [];
    const seen = new Set<number>([start]);
    let n = start;
    for (let depth = 0; depth < 12; depth++) {
      const options = retainers[n]!.filter((r) => !seen.has(r.from));
      const next = options.find((r) => isNew(r.from)) ?? options[0];
      if (!next) break;
      steps.push(`${next.edge} of ${kindOf(next.from)}${isNew(next.from) ? '' : ' (old)'}`);
      if (!isNew(next.from)) break;
      seen.add(next.from);
      n = next.from;
    }
    return steps.join(' ← ');
  };
  return top.map(
    ([kind, group]) => `${kind}: ${group.count}, ${(group.bytes / 1000).toFixed(1)} kB; ${path(group.first)}`,
  );
}
