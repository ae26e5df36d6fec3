/** The colour palette of this build. */
import type { Argb, Brightness } from './color';

/**
 * Colours are 0xAARRGGBB numbers. The theme picks mainLight with onLight, or mainDark with onDark,
 * by the brightness field.
 */
export interface ColorPalette {
  readonly mainLight: Argb;
  readonly mainLightShade: Argb;
  readonly highlight: Argb;
  readonly highlightShade: Argb;
  readonly mainDark: Argb;
  readonly base: Argb;
  readonly error: Argb;
  readonly onLight: Argb;
  readonly ink: Argb;
  readonly onDark: Argb;
  readonly text: Argb;
  readonly onError: Argb;
  /**
   * Stated by the palette, not computed from its colours, so changing the main colours does not
   * switch the mode.
   */
  readonly brightness: Brightness;
}

export const PALETTE_VALUES: ColorPalette = {
  mainLight: 0xff59ce23,
  mainLightShade: 0xff29cc0e,
  highlight: 0xff265795,
  highlightShade: 0xff1e4478,
  mainDark: 0xffb5daea,
  base: 0xff050807,
  error: 0xffb00020,
  onLight: 0xffffffff,
  ink: 0xff000000,
  onDark: 0xff000000,
  text: 0xfffdfdfd,
  onError: 0xffffffff,
  brightness: 'light',
};
