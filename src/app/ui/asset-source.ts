/** Bundled files by their catalogue path ("downloaded_assets/..."). */
import { ASSET_MODULES } from '../catalogue/generated/asset-modules';

/** The bundled module for `assetPath`, or undefined when the build does not carry the file. */
export function assetModule(assetPath: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(ASSET_MODULES, assetPath)
    ? ASSET_MODULES[assetPath]
    : undefined;
}
