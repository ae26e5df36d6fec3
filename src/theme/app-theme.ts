/** The app-wide theme derived from the palette, and the per-screen copies of it. */
import { estimateBrightness, withAlpha, type Argb, type Brightness } from './color';
import { fontStyle, type TextStyleSpec } from './fonts';
import type { ColorPalette } from './palette';
import { DEFAULT_TYPOGRAPHY, type Typography } from './typography';

/** Thirteen text styles, from the largest display style down to the smallest label. */
export type TextStyleSet = readonly TextStyleSpec[];

export interface IconStyle {
  readonly size: number;
  readonly opacity: number;
  readonly color: Argb;
}

export interface CardShape {
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

/**
 * The three text style sets share sizes and faces and differ in colour alone: textStyles takes the
 * palette's text colour, mainTextStyles the colour for content on mainColor, and inkTextStyles the
 * ink colour.
 */
export interface AppTheme {
  readonly palette: ColorPalette;
  readonly isDark: boolean;
  readonly mainColor: Argb;
  readonly mainBrightness: Brightness;
  readonly onMainColor: Argb;
  readonly highlightColor: Argb;
  readonly highlightBrightness: Brightness;
  readonly baseColor: Argb;
  readonly surfaceColor: Argb;
  readonly errorColor: Argb;
  readonly outlineColor: Argb;
  readonly typography: Typography;
  readonly textStyles: TextStyleSet;
  readonly mainTextStyles: TextStyleSet;
  readonly inkTextStyles: TextStyleSet;
  readonly iconStyle: IconStyle;
  readonly mainIconStyle: IconStyle;
  readonly cardShape: CardShape;
}

/**
 * Pairs of font size and starting colour. A slot is known only by its position, since sizes repeat
 * (14 occurs three times), so reordering entries changes what an index means. The theme builders
 * recolour each set, so only size and order carry through to a theme.
 */
const SLOTS: readonly (readonly [number, Argb])[] = [
  [96, 0xffffffff],
  [60, 0xffffffff],
  [48, 0xffffffff],
  [34, 0xffffffff],
  [24, 0xff000000],
  [20, 0xffffffff],
  [16, 0xff00ffff],
  [14, 0xffffffff],
  [16, 0xffffffff],
  [14, 0xffffffff],
  [12, 0xffffffff],
  [14, 0xffffffff],
  [10, 0xffffffff],
];

/**
 * Weight index 2 is weight 300, for which Roboto has an exact face, Roboto_300Light.
 */
function robotoSet(): TextStyleSet {
  return SLOTS.map(([fontSize, color]) =>
    fontStyle('Roboto', { fontSize, color, weightIndex: 2, fontStyle: 'normal' }),
  );
}

/** Gives every slot of `set` the colour `color`, whatever colour it had. */
export function recolor(set: TextStyleSet, color: Argb): TextStyleSet {
  // Freezing is shallow, so the array and each copied style are frozen separately. The set passed
  // in is left unchanged.
  return Object.freeze(set.map((style) => Object.freeze({ ...style, color })));
}

function iconStyle(color: Argb): IconStyle {
  return Object.freeze({ size: 20, opacity: 1.0, color });
}

export const DEFAULT_CARD_BORDER: Argb = 0xff15473a;

/**
 * The values that depend on the palette alone, shared by both builders so that a screen theme
 * follows the same rules as the app theme. Brightness switches mainColor and onMainColor together;
 * surfaceColor is mainDark in either mode. The outline is onDark at alpha 31 (0x1f), so 0xff000000
 * gives 0x1f000000.
 */
function derived(palette: ColorPalette) {
  const isDark = palette.brightness === 'dark';
  const mainColor = isDark ? palette.mainDark : palette.mainLight;
  return {
    palette,
    isDark,
    mainColor,
    mainBrightness: estimateBrightness(mainColor),
    onMainColor: isDark ? palette.onDark : palette.onLight,
    highlightColor: palette.highlight,
    highlightBrightness: estimateBrightness(palette.highlight),
    baseColor: palette.base,
    surfaceColor: palette.mainDark,
    errorColor: palette.error,
    outlineColor: withAlpha(palette.onDark, 31),
  };
}

export function buildAppTheme(palette: ColorPalette): AppTheme {
  // Computed first because the main text and icon styles need onMainColor, which is already chosen
  // by brightness.
  const colors = derived(palette);
  return Object.freeze({
    ...colors,
    typography: DEFAULT_TYPOGRAPHY,
    textStyles: recolor(robotoSet(), palette.text),
    mainTextStyles: recolor(robotoSet(), colors.onMainColor),
    inkTextStyles: recolor(robotoSet(), palette.ink),
    iconStyle: iconStyle(palette.text),
    mainIconStyle: iconStyle(colors.onMainColor),
    cardShape: Object.freeze({ radius: 5, borderColor: DEFAULT_CARD_BORDER, borderWidth: 1 }),
  });
}

/**
 * A screen's own theme: a copy of the app-wide one with the palette-derived values set again,
 * and, for player screens, the card border of the screen's own carousel card.
 */
export function buildScreenTheme(
  appTheme: AppTheme,
  palette: ColorPalette,
  cardBorderColor?: Argb,
): AppTheme {
  const colors = derived(palette);
  // Order matters: the app theme is spread first, so the colours and styles after it win.
  // Typography carries over, and so does the card shape object itself when no border colour is
  // given. The test is against undefined because 0, fully transparent black, is a valid border
  // colour.
  return Object.freeze({
    ...appTheme,
    ...colors,
    textStyles: recolor(appTheme.textStyles, palette.text),
    mainTextStyles: recolor(appTheme.textStyles, colors.onMainColor),
    inkTextStyles: recolor(appTheme.textStyles, palette.ink),
    iconStyle: iconStyle(palette.text),
    mainIconStyle: iconStyle(colors.onMainColor),
    cardShape:
      cardBorderColor === undefined
        ? appTheme.cardShape
        : Object.freeze({ ...appTheme.cardShape, borderColor: cardBorderColor }),
  });
}
