// CSS unicode-range values as sorted, disjoint code point intervals.

export type Ranges = [number, number][];

/** "U+4e00-4e0f,U+4e20" → [[0x4e00, 0x4e0f], [0x4e20, 0x4e20]]. */
export function parseRanges(value: string): Ranges {
  return value.split(',').map((part) => {
    const [first = '', last = first] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(first, 16), parseInt(last, 16)];
  });
}

/** The code points of text, as intervals of neighbours. */
export function rangesOf(text: string): Ranges {
  const points = [...new Set([...text].map((ch) => ch.codePointAt(0)!))].sort((a, b) => a - b);
  const ranges: Ranges = [];
  for (const point of points) {
    const last = ranges.at(-1);
    if (last !== undefined && last[1] === point - 1) last[1] = point;
    else ranges.push([point, point]);
  }
  return ranges;
}

/** ranges without the code points in removed (both sorted). */
export function subtractRanges(ranges: Ranges, removed: Ranges): Ranges {
  const result: Ranges = [];
  for (const [start, end] of ranges) {
    let from = start;
    for (const [cutStart, cutEnd] of removed) {
      if (cutEnd < from || cutStart > end) continue;
      if (cutStart > from) result.push([from, cutStart - 1]);
      from = cutEnd + 1;
    }
    if (from <= end) result.push([from, end]);
  }
  return result;
}

export function formatRanges(ranges: Ranges): string {
  return ranges
    .map(([start, end]) => `U+${start.toString(16)}${end === start ? '' : `-${end.toString(16)}`}`)
    .join(',');
}
