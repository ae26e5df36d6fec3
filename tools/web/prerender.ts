/**
 * Writes each route's first frame into its HTML file of a web export: the dashboard into
 * index.html (and under its route), every other route into <route>/index.html, so that a deep
 * link opens its own page and a static host without rewrites serves every route. The frame is
 * rendered in Node (no browser) from the app's own modules, bundled here with esbuild the way
 * Metro bundles them for the web; the page carries react-native-web's style rules, the font
 * faces, and preloads for the fonts and the first pictures. The app replaces the frame by the
 * same frame in its first commit (src/app/root-gate.tsx).
 *
 * Where the privacy dialog shows, it is the largest paint, and on a slow line every byte that
 * arrives before that paint delays it: there the page's pictures and font faces (the dialog's
 * own excepted) start only once the page has painted, with the app's scripts.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative, resolve } from 'node:path';

import { build, type Plugin } from 'esbuild';

import { PAGE_PROMPT } from '../../src/platform/page-prompt-names';
import type { Prerenderer, Viewport } from './prerender-entry';

const REPO = resolve(__dirname, '..', '..');

/** The viewport the frame is laid out for when it cannot adapt: a phone's, as most visitors come with one. */
export const PRERENDER_VIEWPORT: Viewport = { width: 412, height: 860 };

/**
 * The widths the frame is rendered at to lay it out for any window: a page whose sizes follow
 * the width in straight lines (the dashboard's grid) gets them as CSS of the window's width,
 * fitted through the first two and checked at the others. Wider than the page column, the page
 * stands in a column of fixed width: a band of its own, chosen by a media query.
 */
export const NARROW_WIDTHS = [360, 412, 600, 720] as const;
export const WIDE_VIEWPORTS: readonly Viewport[] = [
  { width: 1280, height: 800 },
  { width: 1280, height: 1000 },
  { width: 1280, height: 640 },
  { width: 1024, height: 800 },
  { width: 1920, height: 800 },
];
/** Widest window of the narrow band: the page column's width. */
const COLUMN_WIDTH = 720;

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

/** Where a picture of a frame that holds its pictures back keeps its address until released. */
export const HELD_SRC = 'data-frame-src';
/** On `<html>` while the frame holds its pictures and faces back. */
export const HELD_ATTRIBUTE = 'data-frame-held';

/**
 * The frame's pictures with their addresses moved aside, so that they start only when the page's
 * script releases them; a copy for a browser without scripts keeps its own.
 */
export function holdPictures(html: string): string {
  return html.replace(
    /<img ([^>]*?)src="([^"]*)"([^>]*)>/g,
    (tag, before: string, src: string, after: string) => {
      return `<img ${before}${HELD_SRC}="${src}"${after}><noscript>${tag}</noscript>`;
    },
  );
}

/** The @font-face rules of `faces` among the page's declarations, one a line. */
export function faceRules(declarations: string, faces: readonly string[]): string {
  return declarations
    .split('\n')
    .filter((rule) => faces.some((face) => rule.includes(`font-family:${JSON.stringify(face)}`)))
    .join('\n');
}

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

const STYLE_ATTRIBUTE = /style="([^"]*)"/g;
const PIXELS = /(-?\d*\.?\d+(?:e-?\d+)?)px/g;

/** The markup with every pixel figure of its inline styles taken out, and those figures. */
export function pixelFigures(html: string): { skeleton: string; figures: number[] } {
  const figures: number[] = [];
  const skeleton = html.replace(STYLE_ATTRIBUTE, (_m, style: string) => {
    const bare = style.replace(PIXELS, (_p, value: string) => {
      figures.push(Number(value));
      return '\u0000px';
    });
    return `style="${bare}"`;
  });
  return { skeleton, figures };
}

const fixed = (value: number, digits: number) => Number(value.toFixed(digits)).toString();

/** A length of `a` times the window's width (or height, `vh`) plus `b` pixels, as CSS. */
export function windowLength(a: number, b: number, unit: 'vw' | 'vh' = 'vw'): string {
  if (Math.abs(a) < 1e-9) return `${fixed(b, 4)}px`;
  const vw = `${fixed(a * 100, 6)}${unit}`;
  if (Math.abs(b) < 1e-6) return vw;
  return `calc(${vw} ${b < 0 ? '-' : '+'} ${fixed(Math.abs(b), 4)}px)`;
}

/**
 * One markup for every width of a band, from the band's renders: each pixel figure that
 * follows the width becomes a length of the window's width. Undefined when the renders differ
 * in anything but pixel figures, or a figure is not a straight line of the width.
 */
export function adaptiveMarkup(
  renders: readonly { width: number; html: string }[],
  unit: 'vw' | 'vh' = 'vw',
): string | undefined {
  const fitted = adaptiveFigures(renders, unit);
  return fitted && fillFigures(fitted.skeleton, fitted.lengths);
}

/** The renders' common markup without its pixel figures, and each figure as a CSS length. */
function adaptiveFigures(
  renders: readonly { width: number; html: string }[],
  unit: 'vw' | 'vh',
): { skeleton: string; lengths: string[] } | undefined {
  const [first, second, ...rest] = renders.map((r) => ({ width: r.width, ...pixelFigures(r.html) }));
  if (!first) return undefined;
  if (!second) return { skeleton: first.skeleton, lengths: first.figures.map((f) => windowLength(0, f)) };
  if ([second, ...rest].some((r) => r.skeleton !== first.skeleton)) return undefined;
  const lengths: string[] = [];
  for (let i = 0; i < first.figures.length; i++) {
    const a = (second.figures[i] - first.figures[i]) / (second.width - first.width);
    const b = first.figures[i] - a * first.width;
    if (rest.some((r) => Math.abs(a * r.width + b - r.figures[i]) > 0.01)) return undefined;
    lengths.push(windowLength(a, b, unit));
  }
  return { skeleton: first.skeleton, lengths };
}

function fillFigures(skeleton: string, lengths: readonly string[]): string {
  let at = 0;
  return skeleton.replace(/\u0000px/g, () => lengths[at++]);
}

/**
 * One markup for both bands where they differ in figures alone: each figure that differs is a
 * custom property of the root element, set for the narrow band and, past the column's width,
 * for the wide one.
 */
export function markupForBands(
  narrow: { skeleton: string; lengths: readonly string[] },
  wide: { skeleton: string; lengths: readonly string[] },
): string | undefined {
  if (narrow.skeleton !== wide.skeleton) return undefined;
  const narrowVars: string[] = [];
  const wideVars: string[] = [];
  const lengths = narrow.lengths.map((length, i) => {
    if (length === wide.lengths[i]) return length;
    const name = `--frame-${narrowVars.length}`;
    narrowVars.push(`${name}:${length}`);
    wideVars.push(`${name}:${wide.lengths[i]}`);
    return `var(${name})`;
  });
  const html = fillFigures(narrow.skeleton, lengths);
  if (narrowVars.length === 0) return html;
  return (
    `<style>:root{${narrowVars.join(';')}}` +
    `@media not all and (max-width:${COLUMN_WIDTH}px){:root{${wideVars.join(';')}}}</style>${html}`
  );
}

/** Shows the narrow band's markup up to the column's width and the wide band's past it. */
export const BAND_STYLE =
  `<style>@media (max-width:${COLUMN_WIDTH}px){[data-frame-band="wide"]{display:none!important}}` +
  `@media not all and (max-width:${COLUMN_WIDTH}px){[data-frame-band="narrow"]{display:none!important}}</style>`;

const band = (name: string, html: string) =>
  `<div data-frame-band="${name}" style="display:contents">${html}</div>`;

export interface FrameRenderer {
  readonly desktopColumn: boolean;
  render(path: string, viewport?: Viewport): Promise<{ html: string; styles: string }>;
}

/**
 * The frame of `path` laid out for any window where its sizes allow (see NARROW_WIDTHS), else
 * for PRERENDER_VIEWPORT alone; `adapts` tells which.
 */
export async function renderAdaptive(
  renderer: FrameRenderer,
  path: string,
): Promise<{ html: string; styles: string; adapts: boolean }> {
  const height = PRERENDER_VIEWPORT.height;
  const narrow: { width: number; html: string; styles: string }[] = [];
  for (const width of NARROW_WIDTHS)
    narrow.push({ width, ...(await renderer.render(path, { width, height })) });
  const wide: { width: number; height: number; html: string; styles: string }[] = [];
  for (const viewport of renderer.desktopColumn ? WIDE_VIEWPORTS : [])
    wide.push({ ...viewport, ...(await renderer.render(path, viewport)) });
  const fallback = async () => ({ ...(await renderer.render(path, PRERENDER_VIEWPORT)), adapts: false });
  const styles = narrow[0].styles;
  if ([...narrow, ...wide].some((r) => r.styles !== styles)) return fallback();
  if (!renderer.desktopColumn) {
    const html = adaptiveMarkup(narrow);
    return html === undefined ? fallback() : { html, styles, adapts: true };
  }
  const narrowFit = adaptiveFigures(narrow, 'vw');
  // Past the column's width the page follows the window's height alone (the grid's tiles
  // sized in cells take a share of it), not its width.
  const byHeight = wide.filter((r) => r.width === wide[0].width);
  const otherWidths = wide.filter((r) => r.height === wide[0].height);
  const wideFit = otherWidths.every((r) => r.html === wide[0].html)
    ? adaptiveFigures(
        byHeight.map((r) => ({ width: r.height, html: r.html })),
        'vh',
      )
    : undefined;
  if (narrowFit === undefined || wideFit === undefined) return fallback();
  const oneMarkup = markupForBands(narrowFit, wideFit);
  if (oneMarkup !== undefined) return { html: oneMarkup, styles, adapts: true };
  const narrowHtml = fillFigures(narrowFit.skeleton, narrowFit.lengths);
  const wideHtml = fillFigures(wideFit.skeleton, wideFit.lengths);
  return {
    html: `${BAND_STYLE}${band('narrow', narrowHtml)}${band('wide', wideHtml)}`,
    styles,
    adapts: true,
  };
}

/**
 * The style rules that let the page's own script show or hide the frame's privacy dialog
 * before the first paint; without a script (or a store) it stays hidden. Only the frame's
 * copy: the app's own layer is the app's to show.
 */
export const PAGE_PROMPT_STYLE =
  `<style>[data-first-frame] #${PAGE_PROMPT.dialogId}{display:none}` +
  `html[${PAGE_PROMPT.answerAttribute}="${PAGE_PROMPT.asked}"] [data-first-frame] #${PAGE_PROMPT.dialogId}{display:flex}</style>`;

/** What the page's head starts loading: where the dialog shows, its faces; elsewhere the page's. */
export interface HeadLoads {
  readonly dialogFonts: readonly string[];
  readonly pageFonts: readonly string[];
  /** Pictures fetched first where the dialog does not show (high priority). */
  readonly pictures: readonly string[];
}

/**
 * The page's own script for the privacy dialog of its first frame: reads the stored answer
 * before the first paint and marks the page for the style rules above. Where the dialog shows,
 * it starts the dialog's faces and holds the page's faces back (their rules switched off, the
 * icons hidden meanwhile) until the starter releases them with the pictures; elsewhere it starts
 * the page's faces and first pictures. A tap on the frame's ACCEPT or DECLINE before the app has
 * started is kept for the app, and ACCEPT hides the dialog at once. The storage reads mirror the
 * app's: no storage at all asks nobody, a failing read asks. It follows the font faces' rules.
 */
export function pagePromptScript(loads: HeadLoads): string {
  const p = PAGE_PROMPT;
  const q = JSON.stringify;
  return (
    '<script>(function(){var d=document.documentElement,a=' +
    `${q(p.none)};try{var s=window.localStorage;if(s){a=${q(p.asked)};try{if(s.getItem(${q(p.storageKey)})===${q(p.storedAccepted)})a=${q(p.accepted)}}catch(e){}}}catch(e){}` +
    `d.setAttribute(${q(p.answerAttribute)},a);` +
    'function load(u,as,high){var l=document.createElement("link");l.rel="preload";l.as=as;l.href=u;' +
    'if(as==="font"){l.type="font/ttf";l.crossOrigin=""}if(high)l.setAttribute("fetchpriority","high");document.head.appendChild(l)}' +
    `if(a===${q(p.asked)}){${q(loads.dialogFonts)}.forEach(function(u){load(u,"font")});` +
    `var f=document.getElementById(${q(FONT_FACES_ID)});if(f)f.media="not all";d.setAttribute(${q(HELD_ATTRIBUTE)},"")}` +
    `else{${q(loads.pageFonts)}.forEach(function(u){load(u,"font")});${q(loads.pictures)}.forEach(function(u){load(u,"image",true)})}` +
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

/** The id of the page's font faces, the one the app's font loader looks for. */
export const FONT_FACES_ID = 'app-font-faces';

/** Icons drawn in a face whose rules are held back would show wrong glyphs: hidden meanwhile. */
export function heldIconsStyle(iconFaces: readonly string[]): string {
  if (iconFaces.length === 0) return '';
  const selectors = iconFaces.map(
    (face) => `html[${HELD_ATTRIBUTE}] [data-first-frame] [style*="font-family:${face}"]`,
  );
  return `<style>${selectors.join(',')}{visibility:hidden}</style>`;
}

/** The player's controls answer nothing until the app has started: the frame says so. */
export function disablePlayerControls(html: string): string {
  let out = '';
  let rest = html;
  for (let column = elementSpan(rest, 'player-column', 'data-testid'); column;) {
    const inside = rest
      .slice(column.start, column.end)
      .replace(/<[a-z]+\b[^>]*>/g, (tag) =>
        /\srole="(?:button|slider)"/.test(tag) && !/\saria-disabled=/.test(tag)
          ? tag.replace(/^<[a-z]+/, (name) => `${name} aria-disabled="true"`)
          : tag,
      );
    out += rest.slice(0, column.start) + inside;
    rest = rest.slice(column.end);
    column = elementSpan(rest, 'player-column', 'data-testid');
  }
  return out + rest;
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
    html: disablePlayerControls(rendered.html.replace(/<link rel="preload" as="image"[^>]*>/g, () => '')),
  };
  const dialog = elementSpan(frame.html, PAGE_PROMPT.dialogId);
  // The page without the dialog (each band has a copy of it).
  let pageHtml = frame.html;
  for (let span = dialog; span; span = elementSpan(pageHtml, PAGE_PROMPT.dialogId))
    pageHtml = pageHtml.slice(0, span.start) + pageHtml.slice(span.end);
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
  const pageFonts = [...pageFaces].map((face) => fonts.files[face]);
  const iconFaces = Object.keys(fonts.files).filter((face) => isIconFont(fonts.files[face]));
  const head = dialog
    ? [
        PAGE_PROMPT_STYLE,
        heldIconsStyle(iconFaces),
        // The dialog's faces stay declared while the page's are held back.
        `<style>${faceRules(fonts.faces, dialogFaces)}</style>`,
        `<style id="${FONT_FACES_ID}">${fonts.faces}</style>`,
        pagePromptScript({ dialogFonts: dialogFaces.map((face) => fonts.files[face]), pageFonts, pictures }),
        frame.styles,
      ]
    : [
        ...pageFonts.map(
          (uri) => `<link rel="preload" href="${escapeAttr(uri)}" as="font" type="font/ttf" crossorigin>`,
        ),
        ...pictures.map((uri) => `<link rel="preload" href="${uri}" as="image" fetchpriority="high">`),
        // The id is the one the app's font loader looks for: it then declares nothing twice.
        `<style id="${FONT_FACES_ID}">${fonts.faces}</style>`,
        frame.styles,
      ];
  const rootHtml = dialog ? holdPictures(frame.html) : frame.html;
  if (!template.includes('<div id="root"></div>')) throw new Error('index.html has no empty root element');
  const scripts = [...template.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error('index.html names no script');
  // Replacer functions throughout: a replacement string would read `$&`, `$'` and the like in
  // the frame's texts (a title, a description) as patterns.
  const page = template
    .replace(/<script src="[^"]+" defer><\/script>/g, () => '')
    .replace('</body>', () => `${startAfterFirstPaint(scripts)}\n</body>`)
    // The app shows without JavaScript now; the note would push the frame down.
    .replace(/<noscript>[\s\S]*?<\/noscript>/, () => '')
    .replace('</head>', () => `${head.filter(Boolean).join('\n')}\n</head>`)
    .replace('<div id="root"></div>', () => `<div id="root">${FIRST_FRAME_OPEN}${rootHtml}</div></div>`);
  return page;
}

/**
 * The app's scripts are fetched and run after the browser has painted the page (seen by a paint
 * observer): a deferred script that has arrived runs before the first paint and holds it up by
 * its whole evaluation, and on a slow line every byte fetched before the paint delays it (the
 * page's frame needs none of them). After the first paint they wait for the fonts that the
 * frame's text is loading (the privacy dialog's text, the largest paint of a first visit, shows
 * once its face is there), at most FONT_WAIT_MS. Without paint entries it starts on the frame
 * after the first; a page in a background tab paints nothing, so a timer starts it there.
 * A frame that holds its pictures and faces back (see pagePromptScript) releases them with the
 * scripts, its pictures at low priority behind them; one that holds nothing has them at once.
 */
export function startAfterFirstPaint(scripts: readonly string[]): string {
  const list = JSON.stringify(scripts);
  const q = JSON.stringify;
  return (
    '<script>(function(){var started=false,d=document.documentElement;' +
    'function release(low){var f=document.getElementById(' +
    `${q(FONT_FACES_ID)});if(f)f.removeAttribute("media");` +
    `var p=document.querySelectorAll("img[${HELD_SRC}]");for(var i=0;i<p.length;i++){if(low)p[i].setAttribute("fetchpriority","low");p[i].src=p[i].getAttribute(${q(HELD_SRC)});p[i].removeAttribute(${q(HELD_SRC)})}` +
    `d.removeAttribute(${q(HELD_ATTRIBUTE)})}` +
    `var held=d.hasAttribute&&d.hasAttribute(${q(HELD_ATTRIBUTE)});if(!held)release(false);` +
    'function start(){if(started)return;started=true;' +
    `${list}.forEach(function(src){var s=document.createElement("script");s.src=src;s.async=false;document.body.appendChild(s)});if(held)release(true)}` +
    'function later(){setTimeout(start,0)}' +
    'function afterFonts(){var f=document.fonts;if(!f||!f.ready){later();return}' +
    `setTimeout(later,${FONT_WAIT_MS});f.ready.then(function(){requestAnimationFrame(later)})}` +
    'try{new PerformanceObserver(function(list,observer){if(list.getEntriesByName("first-contentful-paint").length){observer.disconnect();afterFonts()}}).observe({type:"paint",buffered:true})}' +
    'catch(e){requestAnimationFrame(later)}' +
    `setTimeout(start,${HIDDEN_TAB_START_MS})})()</script>`
  );
}

/** Longest the scripts wait after the first paint for the frame's fonts. */
export const FONT_WAIT_MS = 800;
/** A tab in the background paints nothing: its scripts start after this. */
export const HIDDEN_TAB_START_MS = 2000;

const CSP_META = /<meta\s+(?:http-equiv|httpEquiv)="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * A page with a Content-Security-Policy of its own allows its inline scripts (the starter and the
 * privacy dialog's) by their hashes; a page without one is left as it is.
 */
export function allowInlineScripts(page: string): string {
  const meta = CSP_META.exec(page);
  if (!meta) return page;
  const hashes = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  );
  if (hashes.length === 0) return page;
  const directives = meta[1]
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean);
  const at = directives.findIndex((d) => /^script-src\s/.test(d) || d === 'script-src');
  if (at >= 0) directives[at] = `${directives[at]} ${hashes.join(' ')}`;
  else {
    // Without script-src, default-src governs scripts: the same sources and the hashes.
    const fallback = directives.find((d) => /^default-src\s/.test(d));
    directives.push(
      `script-src ${fallback ? fallback.replace(/^default-src\s+/, '') : "'self'"} ${hashes.join(' ')}`,
    );
  }
  const content = directives.join('; ');
  return page.replace(meta[0], () => meta[0].replace(meta[1], () => content));
}

export async function prerenderRoutes(outDir: string): Promise<void> {
  const templateFile = join(outDir, 'index.html');
  const template = readFileSync(templateFile, 'utf8');
  const work = mkdtempSync(join(tmpdir(), 'prerender-'));
  try {
    const renderer = await loadPrerenderer(work);
    const fonts = { faces: renderer.fontFaces, files: renderer.fontFiles };
    for (const path of renderer.routes) {
      const frame = await renderAdaptive(renderer, path);
      if (!frame.adapts)
        console.warn(`The first frame of ${path} is laid out for ${PRERENDER_VIEWPORT.width} px only`);
      const file = htmlFileFor(outDir, path);
      mkdirSync(dirname(file), { recursive: true });
      const page = allowInlineScripts(pageWithFrame(template, frame, fonts));
      checkAddresses(page, outDir, path);
      writeFileSync(file, page);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
