/**
 * How much of a built chunk is library code: its source map tells, byte by byte of the
 * generated file, which source each piece came from.
 */
import { existsSync, readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The share (0..1) of a chunk's mapped bytes that come from node_modules. */
export function libraryShare(chunkPath: string): number {
  const mapPath = `${chunkPath}.map`;
  if (!existsSync(mapPath)) return 0;
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { sources: string[]; mappings: string };
  const lines = readFileSync(chunkPath, 'utf8').split('\n');
  let library = 0;
  let total = 0;
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const width = lines[index]?.length ?? 0;
    let column = 0;
    const points: [number, number | null][] = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values = decodeSegment(segment);
      column += values[0] ?? 0;
      if (values.length > 1) source += values[1] ?? 0;
      points.push([column, values.length > 1 ? source : null]);
    }
    points.forEach(([start, from], i) => {
      if (from === null) return;
      const bytes = (points[i + 1]?.[0] ?? width) - start;
      total += bytes;
      if (/node_modules/.test(map.sources[from] ?? '')) library += bytes;
    });
  });
  return total ? library / total : 0;
}
