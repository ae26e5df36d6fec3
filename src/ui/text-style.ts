/** Converts the catalogue's text styles into React Native styles. */
import type { TextStyle } from 'react-native';

import { toCss } from '../theme/color';
import type { TextStyleSpec } from '../theme/fonts';

/**
 * A missing spec yields a style holding at most the colour. Otherwise unset fields stay out of the
 * result, so they cannot override a style merged before it.
 */
export function nativeTextStyle(spec: TextStyleSpec | null | undefined, color?: number): TextStyle {
  if (!spec) return color === undefined ? {} : { color: toCss(color) };
  const style: TextStyle = {};
  if (spec.fontFace) style.fontFamily = spec.fontFace;
  if (spec.fontSize !== undefined) style.fontSize = spec.fontSize;
  if (spec.fontStyle) style.fontStyle = spec.fontStyle;
  if (spec.letterSpacing !== undefined) style.letterSpacing = spec.letterSpacing;
  // The argument wins over the spec's colour, even when it is 0.
  const c = color ?? spec.color;
  if (c !== undefined) style.color = toCss(c);
  return style;
}
