/**
 * Writes each route's first frame into its HTML file of a web export: the dashboard into
 * index.html (and under its route), every other route into <route>/index.html, so that a deep
 * link opens its own page and a static host without rewrites serves every route. The frame is
 * rendered in Node (no browser) from the app's own modules, bundled here with esbuild the way
 * Metro bundles them for the web; the page carries react-native-web's style rules, the font
 * faces, and preloads for the fonts and the first pictures. The app replaces the frame by the
 * same frame in its first commit (src/app/root-gate.tsx).
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative, resolve } from 'node:path';

import { build, type Plugin } from 'esbuild';

import { PAGE_PROMPT } from '../../src/platform/page-prompt-names';
import type { Prerenderer, Viewport } from './prerender-entry';

const REPO = resolve(__dirname, '..', '..');

/** The viewport the frame is laid out for: a phone's, as most visitors come with one. */
export const PRERENDER_VIEWPORT: Viewport = { width: 412, height: 860 };

/**
 * The first picture of the frame in front of the background (the largest one of the dashboard)
 * is fetched ahead of everything else; the others come as the browser meets them. On a slow
 * line every byte fetched beside it delays the largest paint. The background covers the window
 * and so never counts as its largest paint: it is not preloaded.
 */
const PRELOADED_PICTURES = 1;
const BACKGROUND_PICTURE = 'data-testid="screen-background"';

/** Icon fonts draw glyphs only: their faces come when the browser needs them, not first. */
const isIconFont = (uri: string) => uri.includes('vector-icons');

const ASSET_FILE = /\.(png|jpe?g|gif|webp|mp3|m4a|wav|ttf|otf)$/i;

/** Width and height of a PNG or JPEG, as Metro's asset module records them. */
export function imageSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length > 24 && bytes.readUInt32BE(0) === 0x89504e47) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let at = 2;
    while (at + 9 < bytes.length && bytes[at] === 0xff) {
      const marker = bytes[at + 1];
      const length = bytes.readUInt16BE(at + 2);
      // Start-of-frame markers carry the size; C4, C8 and CC are tables of the same range.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
      }
      at += 2 + length;
    }
  }
  return undefined;
}

/** The address the export gives a bundled file: /assets/<path from the project>/<name>.<md5>.<ext>. */
export function exportedAssetUri(file: string): string {
  const bytes = readFileSync(file);
  const hash = createHash('md5').update(bytes).digest('hex');
  const ext = extname(file);
  const rel = relative(REPO, file).split('\\').join('/');
  return `/assets/${rel.slice(0, -ext.length)}.${hash}${ext}`;
}

/** Fails when a page names a local file the export does not have (Metro left it out). */
function checkAddresses(html: string, outDir: string, path: string): void {
  for (const [, uri] of html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)) {
    if (!existsSync(join(outDir, decodeURIComponent(uri)))) {
      throw new Error(`The page of ${path} names ${uri}, which the export does not have`);
    }
  }
}

/** Bundled files become what the web export makes of them: a picture record or an address. */
function assetPlugin(): Plugin {
  return {
    name: 'exported-assets',
    setup(b) {
      b.onLoad({ filter: ASSET_FILE }, (args) => {
        const uri = exportedAssetUri(args.path);
        const size = /\.(png|jpe?g)$/i.test(args.path) ? imageSize(readFileSync(args.path)) : undefined;
        const value = size ? { uri, ...size } : uri;
        return { contents: `module.exports = ${JSON.stringify(value)};`, loader: 'js' };
      });
    },
  };
}

async function loadPrerenderer(work: string): Promise<Prerenderer> {
  const file = join(work, 'prerender.cjs');
  await build({
    entryPoints: [join(__dirname, 'prerender-entry.tsx')],
    outfile: file,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    jsx: 'automatic',
    logLevel: 'error',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.cjs', '.json'],
    mainFields: ['module', 'main'],
    conditions: ['import', 'require', 'default'],
    loader: { '.js': 'jsx' },
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
    },
    plugins: [assetPlugin()],
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const entry = require(file) as typeof import('./prerender-entry');
  return entry.createPrerenderer(PRERENDER_VIEWPORT);
}

/** The HTML file that serves `path`. */
export function htmlFileFor(outDir: string, path: string): string {
  return path === '/' ? join(outDir, 'index.html') : join(outDir, path.replace(/^\/+/, ''), 'index.html');
}

/**
 * Wraps the frame without changing its layout; the app's first commit replaces it, so a page
 * without this element runs the app (what browser tests wait for before they tap).
 */
export const FIRST_FRAME_OPEN = '<div data-first-frame="" style="display:contents">';

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

const VOID_ELEMENTS = new Set(['img', 'input', 'br', 'hr', 'meta', 'link', 'source', 'wbr', 'area', 'col']);

/** Start and end of the element whose opening tag carries `id="<id>"` (or `attribute`), or undefined. */
export function elementSpan(
  html: string,
  id: string,
  attribute = 'id',
): { start: number; end: number } | undefined {
  const open = new RegExp(`<([a-z]+)\\b[^>]*\\s${attribute}="${id}"`).exec(html);
  if (!open) return undefined;
  const tags = /<(\/?)([a-z]+)\b[^>]*?(\/?)>/g;
  tags.lastIndex = open.index;
  let depth = 0;
  for (let tag = tags.exec(html); tag; tag = tags.exec(html)) {
    const [whole, closing, name, selfClosing] = tag;
    if (closing) depth--;
    else if (!selfClosing && !VOID_ELEMENTS.has(name)) depth++;
    if (depth === 0) return { start: open.index, end: tag.index + whole.length };
  }
  return undefined;
}

/** The font faces that the markup uses, by its classes' rules in `styles` and its inline styles. */
export function facesUsed(html: string, styles: string, faces: readonly string[]): Set<string> {
  const classes = new Set([...html.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/)));
  const used = new Set<string>();
  for (const face of faces) {
    const inline = new RegExp(`font-family:\\s*"?${face}\\b`);
    if (inline.test(html)) used.add(face);
    for (const [, names, body] of styles.matchAll(/((?:\.[\w-]+,?)+)\{([^}]*)\}/g)) {
      if (!inline.test(body)) continue;
      if (names.split(/[.,]/).some((name) => name && classes.has(name))) used.add(face);
    }
  }
  return used;
}

/**
 * The style rules that let the page's own script show or hide the frame's privacy dialog
 * before the first paint; without a script (or a store) it stays hidden. Only the frame's
 * copy: the app's own layer is the app's to show.
 */
export const PAGE_PROMPT_STYLE =
  `<style>[data-first-frame] #${PAGE_PROMPT.dialogId}{display:none}` +
  `html[${PAGE_PROMPT.answerAttribute}="${PAGE_PROMPT.asked}"] [data-first-frame] #${PAGE_PROMPT.dialogId}{display:flex}</style>`;

/**
 * The page's own script for the privacy dialog of its first frame: reads the stored answer
 * before the first paint and marks the page for the style rules above; where the dialog shows,
 * starts its fonts. A tap on the frame's ACCEPT or DECLINE before the app has started is kept
 * for the app, and ACCEPT hides the dialog at once. The storage reads mirror the app's: no
 * storage at all asks nobody, a failing read asks.
 */
export function pagePromptScript(dialogFonts: readonly string[]): string {
  const p = PAGE_PROMPT;
  const q = JSON.stringify;
  return (
    '<script>(function(){var d=document.documentElement,a=' +
    `${q(p.none)};try{var s=window.localStorage;if(s){a=${q(p.asked)};try{if(s.getItem(${q(p.storageKey)})===${q(p.storedAccepted)})a=${q(p.accepted)}}catch(e){}}}catch(e){}` +
    `d.setAttribute(${q(p.answerAttribute)},a);` +
    `if(a===${q(p.asked)})${q(dialogFonts)}.forEach(function(u){var l=document.createElement("link");l.rel="preload";l.as="font";l.type="font/ttf";l.crossOrigin="";l.href=u;document.head.appendChild(l)});` +
    'function answer(e){var t=e.target;if(!t||!t.closest)return;' +
    `var y=t.closest("[data-first-frame] #${p.acceptId}"),n=t.closest("[data-first-frame] #${p.declineId}");if(!y&&!n)return;` +
    `window[${q(p.earlyAnswerGlobal)}]=y?"accept":"decline";` +
    `if(y)d.setAttribute(${q(p.answerAttribute)},${q(p.accepted)});` +
    // Browsers cannot close the app: DECLINE shows the dialog again, as the app does.
    `else{d.setAttribute(${q(p.answerAttribute)},${q(p.none)});requestAnimationFrame(function(){d.setAttribute(${q(p.answerAttribute)},${q(p.asked)})})}}` +
    'document.addEventListener("click",answer,true);' +
    'document.addEventListener("keydown",function(e){if(e.key==="Enter"||e.key===" ")answer(e)},true)' +
    '})()</script>'
  );
}

/** The player's controls answer nothing until the app has started: the frame says so. */
export function disablePlayerControls(html: string): string {
  const column = elementSpan(html, 'player-column', 'data-testid');
  if (!column) return html;
  const inside = html
    .slice(column.start, column.end)
    .replace(
      /<([a-z]+)([^>]*\srole="(?:button|slider)")(?![^>]*aria-disabled)/g,
      (_m, tag: string, rest: string) => `<${tag}${rest} aria-disabled="true"`,
    );
  return html.slice(0, column.start) + inside + html.slice(column.end);
}

/** The export's index.html with the frame, its styles and preloads written in. */
export function pageWithFrame(
  template: string,
  rendered: { html: string; styles: string },
  fonts: { faces: string; files: Readonly<Record<string, string>> },
): string {
  // React's own image hints would fetch every picture of the frame at the same priority.
  const frame = {
    ...rendered,
    html: rendered.html.replace(/<link rel="preload" as="image"[^>]*>/g, () => ''),
  };
  const dialog = elementSpan(frame.html, PAGE_PROMPT.dialogId);
  const pageHtml = dialog ? frame.html.slice(0, dialog.start) + frame.html.slice(dialog.end) : frame.html;
  const textFaces = Object.keys(fonts.files).filter((face) => !isIconFont(fonts.files[face]));
  const pageFaces = facesUsed(pageHtml, frame.styles, textFaces);
  // The dialog's faces load only where it shows: a returning visitor never fetches them.
  const dialogFaces = dialog
    ? [...facesUsed(frame.html.slice(dialog.start, dialog.end), frame.styles, textFaces)].filter(
        (face) => !pageFaces.has(face),
      )
    : [];
  const pictures = [
    ...new Set(
      [...pageHtml.matchAll(/<img [^>]*>/g)]
        .filter((m) => !m[0].includes(BACKGROUND_PICTURE))
        .map((m) => /src="([^"]+)"/.exec(m[0])?.[1])
        .filter((src): src is string => !!src),
    ),
  ].slice(0, PRELOADED_PICTURES);
  const head = [
    ...(dialog ? [pagePromptScript(dialogFaces.map((face) => fonts.files[face])), PAGE_PROMPT_STYLE] : []),
    ...[...pageFaces].map(
      (face) =>
        `<link rel="preload" href="${escapeAttr(fonts.files[face])}" as="font" type="font/ttf" crossorigin>`,
    ),
    ...pictures.map((uri) => `<link rel="preload" href="${uri}" as="image" fetchpriority="high">`),
    // The id is the one the app's font loader looks for: it then declares nothing twice.
    `<style id="app-font-faces">${fonts.faces}</style>`,
    frame.styles,
  ].join('\n');
  if (!template.includes('<div id="root"></div>')) throw new Error('index.html has no empty root element');
  const scripts = [...template.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error('index.html names no script');
  // Replacer functions throughout: a replacement string would read `$&`, `$'` and the like in
  // the frame's texts (a title, a description) as patterns.
  const page = template
    .replace(/<script src="[^"]+" defer><\/script>/g, () => '')
    .replace('</body>', () => `${startAfterFirstPaint(scripts)}\n</body>`)
    .replace(
      '</head>',
      () => `${scripts.map((src) => `<link rel="preload" href="${src}" as="script">`).join('\n')}\n</head>`,
    )
    // The app shows without JavaScript now; the note would push the frame down.
    .replace(/<noscript>[\s\S]*?<\/noscript>/, () => '')
    .replace('</head>', () => `${head}\n</head>`)
    .replace('<div id="root"></div>', () => `<div id="root">${FIRST_FRAME_OPEN}${frame.html}</div></div>`);
  return page;
}

/**
 * The app's scripts are fetched from the head at once but run after the browser has painted the
 * page (seen by a paint observer): a deferred script that has arrived runs before the first
 * paint and holds it up by its whole evaluation. Without paint entries it starts on the frame
 * after the first; a page in a background tab paints nothing, so a timer starts it there.
 */
export function startAfterFirstPaint(scripts: readonly string[]): string {
  const list = JSON.stringify(scripts);
  return (
    '<script>(function(){var started=false;function start(){if(started)return;started=true;' +
    `${list}.forEach(function(src){var s=document.createElement("script");s.src=src;s.async=false;document.body.appendChild(s)})}` +
    'function later(){setTimeout(start,0)}' +
    'try{new PerformanceObserver(function(list,observer){if(list.getEntriesByName("first-contentful-paint").length){observer.disconnect();later()}}).observe({type:"paint",buffered:true})}' +
    'catch(e){requestAnimationFrame(later)}' +
    'setTimeout(start,1000)})()</script>'
  );
}

export async function prerenderRoutes(outDir: string): Promise<void> {
  const templateFile = join(outDir, 'index.html');
  const template = readFileSync(templateFile, 'utf8');
  const work = mkdtempSync(join(tmpdir(), 'prerender-'));
  try {
    const renderer = await loadPrerenderer(work);
    const fonts = { faces: renderer.fontFaces, files: renderer.fontFiles };
    for (const path of renderer.routes) {
      const frame = await renderer.render(path);
      const file = htmlFileFor(outDir, path);
      mkdirSync(dirname(file), { recursive: true });
      const page = pageWithFrame(template, frame, fonts);
      checkAddresses(page, outDir, path);
      writeFileSync(file, page);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
