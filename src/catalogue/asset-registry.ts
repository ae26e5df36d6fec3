/**
 * Bundled files by their catalogue path ("downloaded_assets/..."). The composition root hands in
 * this build's table at start, so that nothing below it imports the generated module list.
 */
let modules: Readonly<Record<string, number>> = {};

export function provideAssetModules(table: Readonly<Record<string, number>>): void {
  modules = table;
}

/** This build's table of bundled modules by asset path. */
export function bundledAssetModules(): Readonly<Record<string, number>> {
  return modules;
}

/** The bundled module for `assetPath`, or undefined when the build does not carry the file. */
export function assetModule(assetPath: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(modules, assetPath) ? modules[assetPath] : undefined;
}

let defaultArtwork: number | undefined;

/** The bundled default artwork ("music-icon.png"), handed in by the composition root. */
export function provideDefaultArtwork(moduleId: number): void {
  defaultArtwork = moduleId;
}

export function defaultArtworkModule(): number | undefined {
  return defaultArtwork;
}
