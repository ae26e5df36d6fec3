/**
 * Contrast of the text and background colours each screen's theme pairs on its pages, by the
 * WCAG 2.1 formula. Low contrast is a warning for the publisher, not a fault of the catalogue:
 * the app still builds and runs.
 */
import type { CatalogueData } from '../../src/catalogue/catalogue-data';
import { buildAppTheme, buildScreenTheme, type AppTheme } from '../../src/theme/app-theme';
import type { Argb } from '../../src/theme/color';
import type { ColorPalette } from '../../src/theme/palette';

/** WCAG 2.1 (success criterion 1.4.3) for normal text. */
export const MINIMUM_CONTRAST = 4.5;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(color: Argb): number {
  return (
    0.2126 * channel((color >>> 16) & 0xff) +
    0.7152 * channel((color >>> 8) & 0xff) +
    0.0722 * channel(color & 0xff)
  );
}

/** `text` laid over `background` by its alpha; the background is taken as opaque. */
function over(text: Argb, background: Argb): Argb {
  const a = ((text >>> 24) & 0xff) / 255;
  let out = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const mixed = Math.round(((text >>> shift) & 0xff) * a + ((background >>> shift) & 0xff) * (1 - a));
    out |= mixed << shift;
  }
  return out >>> 0;
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black and white). */
export function contrastRatio(text: Argb, background: Argb): number {
  const a = luminance(over(text, background));
  const b = luminance(background);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

type ThemeKey = 'onMainColor' | 'mainColor' | 'baseColor' | 'surfaceColor' | 'highlightColor';
type ColourKey = ThemeKey | `palette.${Exclude<keyof ColorPalette, 'brightness'>}`;

/** The pairs the pages draw: text colour, background colour, and where. */
const PAIRS: readonly (readonly [ColourKey, ColourKey, string])[] = [
  ['onMainColor', 'mainColor', 'app bar and drawer titles'],
  ['palette.text', 'baseColor', 'texts on the page background'],
  ['palette.ink', 'palette.onLight', 'dialog and menu texts'],
  ['highlightColor', 'palette.onLight', 'dialog buttons'],
  ['palette.ink', 'surfaceColor', 'track list and messages'],
  ['highlightColor', 'surfaceColor', 'the playing track in the list'],
  ['palette.onDark', 'surfaceColor', 'the about page'],
];

function colour(theme: AppTheme, key: ColourKey): Argb {
  return key.startsWith('palette.')
    ? (theme.palette[key.slice('palette.'.length) as keyof ColorPalette] as Argb)
    : theme[key as ThemeKey];
}

/** The palette entry (src/theme/palette.ts) a theme colour comes from. */
function paletteEntry(theme: AppTheme, key: ColourKey): string {
  switch (key) {
    case 'onMainColor':
      return theme.isDark ? 'onDark' : 'onLight';
    case 'mainColor':
      return theme.isDark ? 'mainDark' : 'mainLight';
    case 'baseColor':
      return 'base';
    case 'surfaceColor':
      return 'mainDark';
    case 'highlightColor':
      return 'highlight';
    default:
      return key.slice('palette.'.length);
  }
}

const hex = (color: Argb) => `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;

// cut, not rounded, so that 4.47 never shows as the 4.5 it falls short of
const ratioText = (ratio: number) => `${(Math.floor(ratio * 10) / 10).toFixed(1)}:1`;

/** The themes of the catalogue's screens, as the app builds them, each with its screen's name. */
function screenThemes(data: CatalogueData, palette: ColorPalette): [string, AppTheme][] {
  const app = buildAppTheme(palette);
  return [
    [`the dashboard "${data.dashboard.title}"`, buildScreenTheme(app, palette)],
    ...data.players.map((p): [string, AppTheme] => [
      `screen "${p.title}"`,
      buildScreenTheme(app, palette, p.card.borderColor),
    ]),
    ['the about screen', app],
  ];
}

/** One line for each pair of each screen whose contrast is under {@link MINIMUM_CONTRAST}. */
export function contrastWarnings(data: CatalogueData, palette: ColorPalette): string[] {
  const out: string[] = [];
  for (const [screen, theme] of screenThemes(data, palette)) {
    for (const [text, background, use] of PAIRS) {
      const ratio = contrastRatio(colour(theme, text), colour(theme, background));
      if (ratio >= MINIMUM_CONTRAST) continue;
      const [textEntry, backgroundEntry] = [paletteEntry(theme, text), paletteEntry(theme, background)];
      out.push(
        `${screen}: text colour ${text} (${hex(colour(theme, text))}) on ${background} ` +
          `(${hex(colour(theme, background))}), used for ${use}, has a contrast of ${ratioText(ratio)}, ` +
          `under the ${MINIMUM_CONTRAST}:1 WCAG 2.1 asks for; change ${textEntry} or ${backgroundEntry} ` +
          'in src/theme/palette.ts',
      );
    }
  }
  return out;
}
