/**
 * Web counterpart of ./cover-image.tsx: a plain <img>. react-native-web's Image shows nothing
 * until an effect has started the load, so a page rendered at build time would carry no
 * pictures, and the app's first commit would take away the ones the page already shows.
 */
import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';

import { assetModule } from '../catalogue/asset-registry';

const COVER: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
  pointerEvents: 'none',
  userSelect: 'none',
};

/** The picture's address: the web export makes an image module `{ uri, width, height }`. */
export function pictureUri(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source && typeof (source as { uri?: unknown }).uri === 'string') return (source as { uri: string }).uri;
  return undefined;
}

export function CoverImage({ assetPath, testID }: { assetPath: string; testID?: string }) {
  const uri = pictureUri(assetModule(assetPath));
  if (uri === undefined) return null;
  return <img src={uri} alt="" data-testid={testID} draggable={false} style={COVER} />;
}
