/**
 * `npm run import -- <folder> --title "<screen title>" [--group "<carousel group title>"]`
 * Adds a folder of MP3 files to the catalogue as a new audio-player screen (see
 * tools/catalogue/importer.ts). Run `npm run catalogue:check` afterwards, then build.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { importFolder } from './catalogue/importer';
import { REPO_ROOT } from './catalogue/store';

const USAGE = 'Usage: npm run import -- <folder> --title "<screen title>" [--group "<carousel group title>"]';

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    options: { title: { type: 'string' }, group: { type: 'string' } },
    allowPositionals: true,
  });
  if (positionals.length !== 1 || !values.title) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  await importFolder({
    files: { root: REPO_ROOT },
    // npm runs scripts from the package root; the folder is named from where the user stands.
    folder: resolve(process.env.INIT_CWD ?? process.cwd(), positionals[0]),
    title: values.title,
    group: values.group,
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
