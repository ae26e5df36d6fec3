/** An icon glyph drawn from its code point in the named icon font. */
import { I18nManager, StyleSheet, Text } from 'react-native';

import type { IconRef } from '../catalogue/records';
import { toCss, type Argb } from '../theme/color';
import { fontStyle } from '../theme/fonts';

export interface GlyphProps {
  readonly icon: IconRef;
  readonly size: number;
  readonly color: Argb;
  readonly opacity?: number;
}

export function Glyph({ icon, size, color, opacity = 1 }: GlyphProps) {
  const face = fontStyle(icon.fontFamily).fontFace;
  const mirrored = icon.matchTextDirection && I18nManager.isRTL;
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      selectable={false}
      style={[
        styles.glyph,
        {
          fontFamily: face,
          fontSize: size,
          lineHeight: size,
          width: size,
          height: size,
          color: toCss(color),
          opacity,
        },
        mirrored && styles.mirrored,
      ]}
    >
      {String.fromCodePoint(icon.codePoint)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { textAlign: 'center', includeFontPadding: false, fontWeight: 'normal', fontStyle: 'normal' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
