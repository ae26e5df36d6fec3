/**
 * Where the player's artwork pictures go: temporary picture files the media controls and the
 * screen can show by address, and the bytes of bundled pictures and tracks they come from.
 */

export interface ArtworkFiles {
  /** The bytes of the bundled file with module id `moduleId`; rejects when it cannot be read. */
  readAsset(moduleId: number): Promise<Uint8Array>;
  /**
   * The first `length` bytes of that file (fewer when it is shorter), without reading the
   * rest: a range request in browsers, a partial read on phones.
   */
  readAssetStart(moduleId: number, length: number): Promise<Uint8Array>;
  /**
   * Writes `bytes` as the temporary picture called `name`, replacing an earlier one of that
   * name, and resolves with the address that shows it.
   */
  write(name: string, bytes: Uint8Array): Promise<string>;
}
