/** A screen's background: its theme colour with the configured picture over it, cover-fitted. */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { ImageAssetRef } from '../../app/catalogue/records';
import type { AppTheme } from '../../app/theme/app-theme';
import { toCss } from '../../app/theme/color';
import { assetModule } from '../../app/ui/asset-source';

/**
 * The picture is absolutely positioned, so it takes no part in the layout of `children`, and it
 * comes before them so that they are drawn over it.
 */
export function ScreenBackground({
  theme,
  image,
  children,
}: {
  theme: AppTheme;
  image?: ImageAssetRef | null;
  children: ReactNode;
}) {
  // Without an image the source stays undefined and only the theme colour is drawn.
  const source = image ? assetModule(image.assetPath) : undefined;
  return (
    <View style={[styles.fill, { backgroundColor: toCss(theme.baseColor) }]}>
      {source !== undefined && (
        <Image
          testID="screen-background"
          source={source}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          accessibilityIgnoresInvertColors
        />
      )}
      {children}
    </View>
  );
}

/**
 * Clips whatever would reach past the screen's edges.
 */
const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
