/** A screen's background: its theme colour with the configured picture over it, cover-fitted. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ImageAssetRef } from '../../catalogue/records';
import type { AppTheme } from '../../theme/app-theme';
import { toCss } from '../../theme/color';
import { CoverImage } from '../../ui/cover-image';

export function ScreenBackground({
  theme,
  image,
  children,
}: {
  theme: AppTheme;
  image?: ImageAssetRef | null;
  children: ReactNode;
}) {
  return (
    <View style={[styles.fill, { backgroundColor: toCss(theme.baseColor) }]}>
      {image && <CoverImage assetPath={image.assetPath} testID="screen-background" />}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
