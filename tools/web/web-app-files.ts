/**
 * Writes the web app's manifest, its icons (made from the app icon), robots.txt and the page
 * metadata of every HTML file of a web export, so that browsers offer to install it.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { getConfig } from 'expo/config';

import { CATALOGUE_DATA } from '../../src/app/catalogue/content';
import { maskable, readPng, resize, writePng } from './png-resize';

/** Who the app is, as the manifest and the pages' metadata tell it. */
export interface WebAppIdentity {
  readonly name: string;
  readonly shortName: string;
  readonly description: string;
  readonly themeColor: string;
  readonly backgroundColor: string;
  /** The app icon: a square PNG of at least 512 px. */
  readonly iconFile: string;
}

export const MANIFEST_FILE = 'manifest.webmanifest';
export const ICONS = Object.freeze({
  any192: 'icons/icon-192.png',
  any512: 'icons/icon-512.png',
  maskable512: 'icons/maskable-512.png',
  appleTouch: 'icons/apple-touch-icon.png',
});

/** Search engines show about this many characters of a description. */
const DESCRIPTION_LIMIT = 160;

/** The screens by title, then the publisher's search words as long as they fit. */
export function describeApp(name: string, data = CATALOGUE_DATA): string {
  const titles = data.players.map((p) => p.title);
  const list =
    titles.length > 1
      ? `${titles.slice(0, -1).join(', ')} and ${titles[titles.length - 1]}`
      : titles.join('');
  let text = list
    ? `${name} plays ${list}, also offline.`
    : `${name}, a music player that also plays offline.`;
  const words = data.texts.aboutDescription
    .split('\n')
    .map((w) => w.trim())
    .filter((w) => w !== '');
  for (let i = 0; i < words.length; i++) {
    const next = `${text}${i === 0 ? ' ' : ', '}${words[i]}`;
    if (next.length > DESCRIPTION_LIMIT) break;
    text = next;
  }
  return text;
}

/** The identity from the app config (name, colours, icon) and the catalogue (description). */
export function appIdentity(appDir: string): WebAppIdentity {
  const { exp } = getConfig(appDir, { skipSDKVersionRequirement: true });
  const name = exp.web?.name ?? exp.name;
  return {
    name,
    shortName: exp.web?.shortName ?? name,
    description: exp.description ?? describeApp(name),
    themeColor: exp.web?.themeColor ?? exp.primaryColor ?? '#000000',
    backgroundColor: exp.web?.backgroundColor ?? '#ffffff',
    iconFile: resolve(appDir, exp.icon ?? './assets/icon.png'),
  };
}

export function webManifest(identity: WebAppIdentity): Record<string, unknown> {
  return {
    id: '/',
    name: identity.name,
    short_name: identity.shortName,
    description: identity.description,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: identity.themeColor,
    background_color: identity.backgroundColor,
    icons: [
      { src: `/${ICONS.any192}`, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: `/${ICONS.any512}`, sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: `/${ICONS.maskable512}`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The page's head with the manifest, the touch icon and the description, and with the template's
 * `httpEquiv` (React's spelling, which browsers ignore) written as the attribute `http-equiv`.
 * Running it twice changes nothing.
 */
export function finishHead(html: string, identity: WebAppIdentity): string {
  let out = html.replace(/<meta\s+httpEquiv=/gi, '<meta http-equiv=');
  const tags: string[] = [];
  if (!/<link[^>]+rel="manifest"/i.test(out)) tags.push(`<link rel="manifest" href="/${MANIFEST_FILE}" />`);
  if (!/<link[^>]+rel="apple-touch-icon"/i.test(out))
    tags.push(`<link rel="apple-touch-icon" href="/${ICONS.appleTouch}" />`);
  if (!/<meta[^>]+name="description"/i.test(out))
    tags.push(`<meta name="description" content="${escapeAttribute(identity.description)}" />`);
  if (!/<meta[^>]+name="theme-color"/i.test(out))
    tags.push(`<meta name="theme-color" content="${escapeAttribute(identity.themeColor)}" />`);
  // A replacer function: the description is the catalogue's text, `$&` and all.
  if (tags.length > 0) out = out.replace(/<\/head>/i, () => `${tags.join('\n')}\n</head>`);
  return out;
}

/** Every HTML page of the export (the app shell and the routes' own pages), not the assets. */
export function htmlFiles(outDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      const rel = relative(outDir, path);
      if (rel === 'assets' || rel === '_expo') continue;
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.html')) found.push(path);
    }
  };
  walk(outDir);
  return found.sort();
}

/** Writes the web app's manifest, icons and the page metadata of a web export. */
export async function writeWebAppFiles(
  outDir: string,
  identity: WebAppIdentity = appIdentity(resolve(__dirname, '..', '..')),
): Promise<void> {
  const icon = readPng(readFileSync(identity.iconFile));
  mkdirSync(join(outDir, 'icons'), { recursive: true });
  writeFileSync(join(outDir, ICONS.any192), writePng(resize(icon, 192, 192)));
  writeFileSync(join(outDir, ICONS.any512), writePng(resize(icon, 512, 512)));
  writeFileSync(join(outDir, ICONS.maskable512), writePng(maskable(icon, 512)));
  // iOS draws the touch icon on black where it is transparent; the app icon is full-bleed.
  writeFileSync(join(outDir, ICONS.appleTouch), writePng(resize(icon, 180, 180)));
  writeFileSync(join(outDir, MANIFEST_FILE), `${JSON.stringify(webManifest(identity), null, 2)}\n`);
  writeFileSync(join(outDir, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  for (const file of htmlFiles(outDir)) {
    const html = readFileSync(file, 'utf8');
    const finished = finishHead(html, identity);
    if (finished !== html) writeFileSync(file, finished);
  }
}
