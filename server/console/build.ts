/**
 * Builds the console's pages into static files: one script and one style sheet, named by their
 * content's hash, and the page that loads them (no inline script, for the CSP). The server reads
 * them from server/console/dist at start.
 *
 *   npx tsx server/console/build.ts [outDir]
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

/**
 * Both paths start from this script's own directory, so the build works from any working
 * directory.
 */
export const CONSOLE_SOURCE = path.join(__dirname, 'src', 'main.tsx');
export const DEFAULT_OUT_DIR = path.join(__dirname, 'dist');

export interface BuiltConsole {
  script: string;
  style: string;
}

export async function buildConsole(outDir = DEFAULT_OUT_DIR): Promise<BuiltConsole> {
  // File names change with their content, so without this step old scripts and style sheets would
  // pile up beside the new ones. The whole directory goes, so an outDir passed in must hold
  // nothing else worth keeping.
  rmSync(outDir, { recursive: true, force: true });
  const assets = path.join(outDir, 'assets');
  mkdirSync(assets, { recursive: true });
  const result = await build({
    entryPoints: [CONSOLE_SOURCE],
    bundle: true,
    format: 'esm',
    target: ['es2020', 'chrome100', 'firefox100', 'safari15'],
    minify: true,
    jsx: 'automatic',
    outdir: assets,
    entryNames: 'console-[hash]',
    assetNames: 'console-[hash]',
    metafile: true,
    legalComments: 'none',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  // The metafile's keys are paths, but the page puts its own /console/assets/ in front, so only
  // the last part is kept.
  const outputs = Object.keys(result.metafile.outputs).map((file) => path.basename(file));
  const script = outputs.find((name) => name.endsWith('.js'));
  const style = outputs.find((name) => name.endsWith('.css'));
  // The page is written only once both names are known, so it cannot point at a file that was not
  // built. The style sheet exists because main.tsx imports CSS.
  if (!script || !style) throw new Error('The console build gave no script or no style sheet');
  writeFileSync(path.join(outDir, 'index.html'), page(script, style));
  return { script, style };
}

function page(script: string, style: string): string {
  // A module script runs after the document is parsed, so the root element is there although the
  // script stands in the head.
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <meta name="referrer" content="same-origin">
    <title>Kalvora console</title>
    <link rel="icon" href="data:,">
    <link rel="stylesheet" href="/console/assets/${style}">
    <script type="module" src="/console/assets/${script}"></script>
  </head>
  <body>
    <div id="root"></div>
    <noscript><p>The Kalvora console needs JavaScript.</p></noscript>
  </body>
</html>
`;
}

if (require.main === module) {
  // Passing undefined lets buildConsole fall back to its default directory; a relative argument
  // counts from the working directory.
  buildConsole(process.argv[2] ? path.resolve(process.argv[2]) : undefined).then(
    (built) => console.log(`Console built: ${built.script}, ${built.style}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      // The non-zero code lets a calling script stop on a failed build.
      process.exit(1);
    },
  );
}
