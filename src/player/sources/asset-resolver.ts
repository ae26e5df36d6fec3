/**
 * Resolution of asset addresses ("asset:///" + path) to something a player can open, over a
 * map from asset path to bundled module. A path missing from the map is a load failure.
 */
import { Asset } from 'expo-asset';

import { AudioLoadError } from './player-errors';

/** Gives the playable address of the asset at `path` (relative to the assets folder). */
export type AssetResolver = (path: string) => Promise<string>;

const ASSET_SCHEME = /^asset:\/*/i;

/** The asset path named by an "asset:" address, or null for any other address. */
export function assetPathOf(address: string): string | null {
  return ASSET_SCHEME.test(address) ? decodeURI(address.replace(ASSET_SCHEME, '')) : null;
}

export interface ModuleAssetResolverOptions {
  /** Copy the asset to local storage first (phones); the web plays it from its URL. */
  readonly download: boolean;
  /** expo-asset's `Asset.fromModule`, replaceable in tests. */
  readonly fromModule?: (moduleId: number) => Pick<Asset, 'uri' | 'downloadAsync'>;
}

export function createModuleAssetResolver(
  modules: Readonly<Record<string, number>>,
  { download, fromModule = (id) => Asset.fromModule(id) }: ModuleAssetResolverOptions,
): AssetResolver {
  return async (path) => {
    const moduleId = Object.prototype.hasOwnProperty.call(modules, path) ? modules[path] : undefined;
    if (moduleId === undefined) throw new AudioLoadError('asset-missing', `No bundled asset at ${path}`);
    const asset = fromModule(moduleId);
    if (!download) return asset.uri;
    try {
      const local = await asset.downloadAsync();
      return local.localUri ?? local.uri;
    } catch (error) {
      throw new AudioLoadError('asset-unavailable', `Asset ${path} could not be opened: ${String(error)}`);
    }
  };
}
