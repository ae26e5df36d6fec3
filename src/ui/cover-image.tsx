/** A bundled picture that covers its parent, centred, scaled to cover, not repeated. */
import { Image, StyleSheet } from 'react-native';

import { assetModule } from '../catalogue/asset-registry';

export function CoverImage({ assetPath, testID }: { assetPath: string; testID?: string }) {
  const source = assetModule(assetPath);
  if (source === undefined) return null;
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode="cover"
      style={styles.cover}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  // The web image otherwise takes the picture's own size from the asset.
  cover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' } as object,
});
