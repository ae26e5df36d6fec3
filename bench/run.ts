/**
 * `npm run bench`: builds the exports the benchmarks need (this app and the blank reference app,
 * web and Android), runs every bench/*.bench.ts on this machine and writes bench/results.md and
 * bench/results.json. `npm run bench -- search` runs only the files whose name contains "search"
 * and still writes the report; BENCH_SKIP_BUILD=1 reuses the exports in bench/out/.
 */
import { cpus } from 'node:os';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Bench } from './support/bench';
import { build, exportDir, type App, type Platform } from './support/builds';
import { toMarkdown, writeReport, type Section } from './support/report';

// The report's order: what users feel first.
const ORDER = ['web-start', 'android-bundle', 'player', 'tag-reader', 'search'];
const rank = (file: string) => {
  const at = ORDER.findIndex((name) => file.startsWith(name));
  return at < 0 ? ORDER.length : at;
};

async function run(): Promise<void> {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only || f.includes(only))
    .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
  const benches: { file: string; bench: Bench }[] = [];
  for (const file of files) {
    const mod = (await import(join(__dirname, file))) as { default: Bench | { default: Bench } };
    // tsx hands CommonJS-compiled modules over with their exports under a second default
    const bench = 'run' in mod.default ? mod.default : mod.default.default;
    benches.push({ file, bench });
  }

  const needed = new Map<string, [App, Platform]>();
  for (const { bench } of benches)
    for (const [app, platform] of bench.needs ?? []) needed.set(`${app}-${platform}`, [app, platform]);
  for (const [app, platform] of needed.values()) {
    if (process.env.BENCH_SKIP_BUILD && existsSync(exportDir(app, platform))) continue;
    build(app, platform);
  }

  const sections: Section[] = [];
  for (const { file, bench } of benches) {
    console.log(`\n== ${file}`);
    const started = Date.now();
    sections.push(...(await bench.run()));
    console.log(`   ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
  const cpu = cpus();
  const report = {
    takenAt: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
    machine: `${cpu.length} x ${cpu[0]?.model.trim() ?? 'unknown CPU'}, Node ${process.version}`,
    sections,
  };
  if (!only) writeReport(report, join(__dirname, 'results.md'), join(__dirname, 'results.json'));
  console.log(`\n${toMarkdown(report)}`);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
