/*
 * Checks the theme from its colour arithmetic up to the finished objects: the brightness estimate,
 * the app-wide theme, the per-screen copy and the font lookup. The theme tests share one app theme
 * built from the shipped palette, which works because the builders return new objects and leave
 * their input alone. Expected colours are mostly taken from the palette, so a palette edit breaks
 * only the cases that rest on fixed values or on how light a colour is.
 */
import { buildAppTheme, buildScreenTheme, recolor } from './app-theme';
import { estimateBrightness } from './color';
import { fontStyle } from './fonts';
import { PALETTE_VALUES, type ColorPalette } from './palette';

describe('brightness estimate', () => {
  // For the greys, 0x9d has a luminance of about 0.337, and 0.387 squared is just under 0.15; 0x9e
  // has about 0.342, and 0.392 squared is about 0.154. One step of grey therefore flips the
  // result.
  it.each([
    ['mainLight', PALETTE_VALUES.mainLight, 'light'],
    ['highlight', PALETTE_VALUES.highlight, 'dark'],
    ['mainDark', PALETTE_VALUES.mainDark, 'light'],
    ['white', 0xffffffff, 'light'],
    ['black', 0xff000000, 'dark'],
    // (L + 0.05)^2 just either side of 0.15: mid greys.
    ['grey 0x9d', 0xff9d9d9d, 'dark'],
    ['grey 0x9e', 0xff9e9e9e, 'light'],
  ])('%s is %s', (_name, color, expected) => {
    expect(estimateBrightness(color)).toBe(expected);
  });
});

describe('app-wide theme', () => {
  const theme = buildAppTheme(PALETTE_VALUES);

  it('derives the single colours from a light palette', () => {
    expect(theme).toMatchObject({
      isDark: false,
      mainColor: PALETTE_VALUES.mainLight,
      onMainColor: PALETTE_VALUES.onLight,
      mainBrightness: 'light',
      highlightBrightness: 'dark',
      surfaceColor: PALETTE_VALUES.mainDark,
      outlineColor: 0x1f000000,
    });
  });

  it('takes mainDark and onDark when the palette is dark', () => {
    // The shipped onDark equals ink, both black, so a distinct value is needed to show that
    // onMainColor really comes from onDark.
    const dark: ColorPalette = { ...PALETTE_VALUES, brightness: 'dark', onDark: 0xff111111 };
    expect(buildAppTheme(dark)).toMatchObject({
      isDark: true,
      mainColor: dark.mainDark,
      onMainColor: 0xff111111,
    });
  });

  it.each([
    ['textStyles', PALETTE_VALUES.text],
    ['mainTextStyles', PALETTE_VALUES.onLight],
    ['inkTextStyles', PALETTE_VALUES.ink],
  ] as const)('%s has 13 Roboto 300 slots, every one in the set colour', (set, color) => {
    expect(theme[set]).toHaveLength(13);
    for (const style of theme[set]) {
      expect(style).toMatchObject({
        color,
        fontFamily: 'Roboto',
        fontFace: 'Roboto_300Light',
        weightIndex: 2,
      });
    }
    expect(theme[set].map((s) => s.fontSize)).toEqual([96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10]);
  });

  it('recolours every slot whatever colour it had', () => {
    // Gives each slot a different starting colour, from 0 up to 0x0c0c0c0c, so the single colour
    // left in the set below proves that each was replaced.
    const mixed = theme.textStyles.map((s, i) => ({ ...s, color: i * 0x01010101 }));
    expect(new Set(recolor(mixed, 0xff123456).map((s) => s.color))).toEqual(new Set([0xff123456]));
  });

  it('gives a player screen the border of its card and keeps the rest equal', () => {
    // Same RGB as the default border but with alpha 3, so the check also covers that the alpha is
    // kept.
    const screen = buildScreenTheme(theme, PALETTE_VALUES, 0x0315473a);
    expect(screen.cardShape).toEqual({ radius: 5, borderColor: 0x0315473a, borderWidth: 1 });
    expect(screen.textStyles).toEqual(theme.textStyles);
    // Identity, not mere equality: without a border colour the screen reuses the app theme's card
    // shape object.
    expect(buildScreenTheme(theme, PALETTE_VALUES).cardShape).toBe(theme.cardShape);
  });
});

describe('font loader', () => {
  it.each(['roboto', 'LATO', 'Helvetica', ''])('fails for the unknown family %p', (family) => {
    expect(() => fontStyle(family)).toThrow(`No font family by name '${family}' was found.`);
  });

  it('applies a known family and keeps the base style', () => {
    // Weight index 6 is weight 700, which Lato has as a face of its own, so no nearest match is
    // needed.
    expect(fontStyle('Lato', { fontSize: 15, weightIndex: 6 })).toEqual({
      fontSize: 15,
      weightIndex: 6,
      fontFamily: 'Lato',
      fontFace: 'Lato_700Bold',
    });
  });
});
