/*
 * Shows which source modules use the CPU time while a built web export starts. It turns the
 * bundle's source map into a table, serves the export and loads the page three times under the
 * browser's CPU profiler. Every sample's time goes into one map of totals that the three runs
 * share, printed at the end as averages.
 */
import { readFileSync } from 'node:fs';
import { launchBrowser } from './e2e/support/browser';
import { serveDirectory } from './e2e/support/static-server';
// decode map into per-line arrays of [col, source]
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Each character gives five bits of data, lowest group first, and bit 32 says that more follow;
 * the lowest bit of the finished number is its sign. So "gB" is 0 + (1 << 5) = 32, which gives 16,
 * and "D" is 3, which gives -1.
 */
function dec(seg: string) { const f: number[] = []; let v = 0, s = 0; for (const c of seg) { const d = BASE64.indexOf(c); v += (d & 31) << s; if (d & 32) s += 5; else { f.push(v & 1 ? -(v >>> 1) : v >>> 1); v = 0; s = 0; } } return f; }
async function main() {
  const dir = process.argv[2]; const sel = process.argv[3];
  const js = require('node:fs').readdirSync(dir + '/_expo/static/js/web').filter((f: string) => f.startsWith('index') && f.endsWith('.js'))[0];
  const map = JSON.parse(readFileSync(`${dir}/_expo/static/js/web/${js}.map`, 'utf8'));
  const lines = map.mappings.split(';').map((l: string) => { let col = 0; const out: [number, number, number][] = []; let src = 0, sl = 0; return l; });
  let src = 0, sline = 0, scol = 0; const decoded: [number, number, number][][] = [];
  // The column starts again at 0 on each generated line, while source, source line and source
  // column are running sums over the whole map, so they must stay outside the loop. A segment with
  // one field only moves the column.
  for (const l of map.mappings.split(';')) { let col = 0; const arr: [number, number, number][] = []; for (const seg of l.split(',').filter(Boolean)) { const f = dec(seg); col += f[0]; if (f.length >= 4) { src += f[1]; sline += f[2]; scol += f[3]; arr.push([col, src, sline]); } } decoded.push(arr); }
  // Binary search for the last segment that starts at or before the column, which needs the
  // segments in column order. With starts 0, 10 and 20, column 15 finds the one at 10.
  const lookup = (line: number, col: number) => { const arr = decoded[line] || []; let best = -1; let lo = 0, hi = arr.length - 1; while (lo <= hi) { const m = (lo + hi) >> 1; if (arr[m][0] <= col) { best = m; lo = m + 1; } else hi = m - 1; } return best < 0 ? '?' : map.sources[arr[best][1]]; };
  const server = await serveDirectory(dir); const browser = await launchBrowser();
  const totals = new Map<string, number>();
  for (let i = 0; i < 3; i++) {
    const ctx = await browser.newContext(); const page = await ctx.newPage(); const cdp = await ctx.newCDPSession(page);
    // The interval is in microseconds and has to be set before the profiler starts.
    await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start');
    await page.goto(server.url + '/'); await page.waitForSelector(sel);
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
    const { profile } = await cdp.send('Profiler.stop') as any;
    const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
    const dt = profile.timeDeltas; let t = profile.startTime;
    profile.samples.forEach((id: number, k: number) => { const n = byId.get(id); const cf = n.callFrame; const key0 = cf.url.endsWith('.js') ? lookup(cf.lineNumber, cf.columnNumber).replace(/.*node_modules\//, '').split('/').slice(0, 2).join('/') + (cf.url.includes('index') && lookup(cf.lineNumber, cf.columnNumber).includes('/src/') ? ' ' + lookup(cf.lineNumber, cf.columnNumber).replace(/.*\/src\//, 'src/') : '') : (cf.functionName || cf.url || '(native)'); const key = key0.startsWith("@expo/cli") ? key0 + " " + cf.functionName + ":" + cf.lineNumber + ":" + cf.columnNumber : key0; totals.set(key, (totals.get(key) ?? 0) + dt[k] / 1000); });
    console.log('fcp', fcp);
    await ctx.close();
  }
  // The 3 is the number of runs in the loop above, so the two must change together.
  [...totals].sort((a, b) => b[1] - a[1]).slice(0, 35).forEach(([k, v]) => console.log((v / 3).toFixed(1).padStart(7), k));
  await browser.close(); await server.close();
}
main();
