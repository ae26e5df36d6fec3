/**
 * The caching address source of the phones: a web address that was played once is played
 * from a copy in the app's cache directory afterwards.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Where copies are kept; keys are file names. */
export interface CacheStore {
  /** The local address of the copy stored under `key`, or null. */
  lookup(key: string): string | null;
  /** Downloads `url` and stores it under `key`; a failed download stores nothing. */
  download(url: string, key: string): Promise<void>;
}

/** File name of the copy of `url`: a hash of the address, with its file extension. */
export function cacheKeyFor(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(path.slice(path.lastIndexOf('/') + 1))?.[1];
  const hash = bytesToHex(sha256(utf8ToBytes(url))).slice(0, 32);
  return extension ? `${hash}.${extension.toLowerCase()}` : hash;
}

export class AddressCache {
  private readonly downloads = new Map<string, Promise<void>>();

  constructor(
    private readonly store: CacheStore,
    private readonly onDownloadFailed: (url: string, error: unknown) => void = () => {},
  ) {}

  /**
   * What to play for `url`: the cached copy when there is one; otherwise `url` itself,
   * while a copy is fetched in the background for the next time.
   */
  resolve(url: string): string {
    const key = cacheKeyFor(url);
    const cached = this.store.lookup(key);
    if (cached !== null) return cached;
    if (!this.downloads.has(key)) {
      const download = this.store
        .download(url, key)
        .catch((error) => this.onDownloadFailed(url, error))
        .finally(() => this.downloads.delete(key));
      this.downloads.set(key, download);
    }
    return url;
  }

  /** Resolves when the downloads started so far have ended. */
  async settled(): Promise<void> {
    await Promise.all([...this.downloads.values()]);
  }
}
