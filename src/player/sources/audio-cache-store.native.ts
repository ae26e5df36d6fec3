/** The cache store of the phones: files in the app's cache directory (expo-file-system). */
import { Directory, File, Paths } from 'expo-file-system';

import type { CacheStore } from './address-cache';

export function createFileCacheStore(folder = 'audio-cache'): CacheStore {
  const directory = () => new Directory(Paths.cache, folder);
  return {
    lookup(key) {
      const file = new File(directory(), key);
      return file.exists ? file.uri : null;
    },
    async download(url, key) {
      const dir = directory();
      dir.create({ intermediates: true, idempotent: true });
      // Android streams into the target as it downloads: a partial file must never carry the real name.
      const partial = new File(dir, `${key}.part`);
      try {
        await File.downloadFileAsync(url, partial, { idempotent: true });
        partial.moveSync(new File(dir, key), { overwrite: true });
      } catch (error) {
        if (partial.exists) partial.delete();
        throw error;
      }
    },
  };
}
