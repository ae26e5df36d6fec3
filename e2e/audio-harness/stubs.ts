/**
 * Stand-ins bundled into the harness for modules the web media service imports but the
 * harness does not use: the catalogue's bundled files and expo-asset.
 */
export const ASSET_MODULES: Readonly<Record<string, number>> = {};

export const Asset = {
  fromModule(): never {
    throw new Error('The harness resolves its assets itself');
  },
};
