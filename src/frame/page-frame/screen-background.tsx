/**
 * A screen's background: its theme colour with the configured picture over it, cover-fitted.
 * In a browser window wider than a phone the page stands in a centred column over the
 * picture, which still fills the window (the catalogue's `desktopColumn` switch).
 */
import { useContext, type ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { DEFAULT_FEATURES } from '../../catalogue/catalogue-data';
import type { ImageAssetRef } from '../../catalogue/records';
import { AppConfigContext } from '../../navigation/root-context';
import type { AppTheme } from '../../theme/app-theme';
import { toCss } from '../../theme/color';
import { CoverImage } from '../../ui/cover-image';
import { OverPictureContext } from '../../ui/over-picture';

/** Widest the page gets on a desktop browser; phones and most tablets are narrower. */
export const PAGE_COLUMN_MAX_WIDTH = 720;

function useDesktopColumn(): boolean {
  const features = useContext(AppConfigContext)?.features ?? DEFAULT_FEATURES;
  return Platform.OS === 'web' && features.desktopColumn;
}

/** True in a browser window wider than the page column, where the page stands in the column. */
export function useDesktopWindow(): boolean {
  const column = useDesktopColumn();
  const { width } = useWindowDimensions();
  return column && width > PAGE_COLUMN_MAX_WIDTH;
}

export function ScreenBackground({
  theme,
  image,
  children,
}: {
  theme: AppTheme;
  image?: ImageAssetRef | null;
  children: ReactNode;
}) {
  // The column is always there, only its width limit depends on the switch, so that a
  // window resized across the limit keeps the page's state.
  const column = useDesktopColumn();
  return (
    <View style={[styles.fill, { backgroundColor: toCss(theme.baseColor) }]}>
      {image && <CoverImage assetPath={image.assetPath} testID="screen-background" />}
      <View style={[styles.column, column && styles.desktop]} testID="page-column">
        <OverPictureContext.Provider value={!!image}>{children}</OverPictureContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  column: { flex: 1 },
  desktop: { width: '100%', maxWidth: PAGE_COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
