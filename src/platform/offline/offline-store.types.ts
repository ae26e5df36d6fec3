/** Keeps a screen's files (tracks, pictures) in the browser for playing offline. */
export interface OfflineStore {
  /** False where nothing needs keeping (phones carry their tracks) or the browser cannot. */
  readonly supported: boolean;
  /** True only when every file of the last save of `key` was kept. */
  isSaved(key: string): Promise<boolean>;
  /**
   * Keeps every file of `urls` under `key`, calling `onProgress` after each. Rejects with an
   * `OfflineSaveError`; then `key` does not count as saved (files kept so far stay for a retry,
   * except after a full quota, when they are given back at once).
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
