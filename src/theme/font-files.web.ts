/**
 * Web counterpart of ./font-files.ts: resolves at once, so the first frame does not wait for
 * 1.6 MB of font files. Text faces are declared with @font-face and fetched by the browser
 * when text first uses them, shown in the system font until theirs arrives (swap). Icon faces
 * start loading right away, in parallel with the rest of start-up, and stay blank until loaded
 * (block) rather than draw wrong characters.
 */
import { Asset } from 'expo-asset';

import { FONT_FILES, ICON_FACES } from './font-sources';

const STYLE_ID = 'app-font-faces';

export function fontFaceRule(face: string, uri: string): string {
  return `@font-face{font-family:${JSON.stringify(face)};src:url(${JSON.stringify(uri)});font-display:swap}`;
}

export function loadFonts(): Promise<void> {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return Promise.resolve();
  const uris = Object.entries(FONT_FILES).map(
    ([face, module]) => [face, Asset.fromModule(module).uri] as const,
  );
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = uris
    .filter(([face]) => !ICON_FACES.has(face))
    .map(([face, uri]) => fontFaceRule(face, uri))
    .join('\n');
  document.head.appendChild(style);
  if (typeof FontFace === 'function' && document.fonts) {
    for (const [face, uri] of uris.filter(([f]) => ICON_FACES.has(f))) {
      const font = new FontFace(face, `url(${JSON.stringify(uri)})`, { display: 'block' });
      // FontFaceSet is set-like; the DOM typings here leave out its add()
      (document.fonts as unknown as Set<FontFace>).add(font);
      // a failed icon font leaves the icons blank; the text around them still shows
      font.load().catch(() => {});
    }
  }
  return Promise.resolve();
}
