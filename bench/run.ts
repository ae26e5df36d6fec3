/** Runs every bench/*.bench.ts in turn; each prints its own figures. */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

async function run(): Promise<void> {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only || f.includes(only))
    .sort();
  for (const file of files) {
    console.log(`\n== ${file}`);
    const mod = (await import(join(__dirname, file))) as { default?: () => Promise<void> | void };
    await mod.default?.();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
