/**
 * The phones' artwork files: pictures in the app's cache directory, shown by their "file:///"
 * address; bundled files are read from their local copy.
 */
import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';

import type { ArtworkFiles } from './artwork-files.types';

/** "file:///" followed by the absolute path of `uri`, whatever form of file address it has. */
export function fileAddress(uri: string): string {
  return `file:///${uri.replace(/^file:\/*/i, '').replace(/^\/+/, '')}`;
}

export const artworkFiles = {
  async readAsset(moduleId) {
    const asset = await Asset.fromModule(moduleId).downloadAsync();
    return new File(asset.localUri ?? asset.uri).bytes();
  },

  async readAssetStart(moduleId, length) {
    const asset = await Asset.fromModule(moduleId).downloadAsync();
    const handle = new File(asset.localUri ?? asset.uri).open();
    try {
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  },

  async write(name, bytes) {
    // The name is joined as one path segment; the file system escapes what an address cannot hold.
    const file = new File(Paths.cache, name);
    file.create({ intermediates: true, overwrite: true });
    file.write(bytes);
    return fileAddress(file.uri);
  },
} satisfies ArtworkFiles;
