/**
 * Stand-in bundled into the harness for expo-asset, which the web media service imports but the
 * harness does not use.
 */
export const Asset = {
  fromModule(): never {
    throw new Error('The harness resolves its assets itself');
  },
};
