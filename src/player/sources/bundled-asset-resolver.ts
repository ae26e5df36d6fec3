/** The asset resolver over the bundled files the composition root registered. */
import { bundledAssetModules } from '../../catalogue/asset-registry';
import { createModuleAssetResolver, type AssetResolver } from './asset-resolver';

export function bundledAssetResolver(download: boolean): AssetResolver {
  return createModuleAssetResolver(bundledAssetModules(), { download });
}
