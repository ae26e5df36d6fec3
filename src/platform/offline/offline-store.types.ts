/** Keeps a screen's files (tracks, pictures) in the browser for playing offline. */
export interface OfflineStore {
  /** False where nothing needs keeping (phones carry their tracks) or the browser cannot. */
  readonly supported: boolean;
  /** True only when every file of the last save of `key` was kept. */
  isSaved(key: string): Promise<boolean>;
  /** The files of the last complete save of `key`; null when it is not saved. */
  savedFiles(key: string): Promise<readonly string[] | null>;
  /** Every key that keeps files, saved completely or not. */
  keys(): Promise<readonly string[]>;
  /**
   * Keeps every file of `urls` under `key`, calling `onProgress` after each, and lets go of
   * files kept under `key` that `urls` no longer names (an earlier deployment's). Rejects with
   * an `OfflineSaveError`; then `key` does not count as saved (files kept so far stay for a
   * retry, except after a full quota, when they are given back at once).
   */
  save(
    key: string,
    urls: readonly string[],
    onProgress: (done: number, total: number) => void,
  ): Promise<void>;
  /** Gives back the space of everything kept under `key`. */
  remove(key: string): Promise<void>;
}

export type OfflineSaveFailure = 'quota' | 'network';

export class OfflineSaveError extends Error {
  override readonly name = 'OfflineSaveError';
  constructor(
    readonly reason: OfflineSaveFailure,
    message: string,
  ) {
    super(message);
  }
}
