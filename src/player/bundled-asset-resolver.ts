/** The asset resolver over the catalogue's bundled files. */
import { ASSET_MODULES } from '../app/catalogue/generated/asset-modules';
import { createModuleAssetResolver, type AssetResolver } from './asset-resolver';

export function bundledAssetResolver(download: boolean): AssetResolver {
  return createModuleAssetResolver(ASSET_MODULES, { download });
}
