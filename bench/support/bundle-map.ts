/**
 * Attributes the bytes of a built bundle to the packages they came from, through the bundle's
 * source map: each mapping segment owns the generated text up to the next segment on its line.
 */
import { readFileSync } from 'node:fs';

interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one segment's VLQ fields (generated column, source, line, column, name). */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad character in source map: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** The package a source path belongs to: "react-dom", "@react-navigation/native", or "(app)". */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('src/') || source.includes('/src/') ? '(app: src)' : '(other)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Bytes of the bundle's text per package, largest first; unmapped bytes count as "(unmapped)". */
export function bytesByPackage(
  bundleFile: string,
  mapFile: string,
  keyOf: (source: string) => string = packageOf,
): Map<string, number> {
  const code = readFileSync(bundleFile, 'utf8');
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  const totals = new Map<string, number>();
  const add = (name: string, bytes: number) => totals.set(name, (totals.get(name) ?? 0) + bytes);
  let source = 0;
  lines.forEach((line, index) => {
    const segments = (mappingLines[index] ?? '').split(',').filter(Boolean);
    let column = 0;
    const starts: { column: number; source: number | null }[] = [];
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        starts.push({ column, source });
      } else starts.push({ column, source: null });
    }
    const firstStart = starts.length ? starts[0].column : line.length;
    add('(unmapped)', Buffer.byteLength(line.slice(0, firstStart)) + 1);
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1].column : line.length;
      const bytes = Buffer.byteLength(line.slice(start.column, end));
      add(start.source === null ? '(unmapped)' : keyOf(map.sources[start.source]), bytes);
    });
  });
  return new Map([...totals].sort((a, b) => b[1] - a[1]));
}

if (require.main === module) {
  // `tsx bench/support/bundle-map.ts <bundle.js> [--files]`: by package, or by source file
  const [bundle, flag] = process.argv.slice(2);
  const totals = bytesByPackage(bundle, `${bundle}.map`, flag === '--files' ? (s) => s : packageOf);
  let sum = 0;
  for (const [name, bytes] of totals) {
    sum += bytes;
    console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${name}`);
  }
  console.log(`${(sum / 1024).toFixed(1).padStart(8)} KB  total`);
}
