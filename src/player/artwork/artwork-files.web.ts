/**
 * Web counterpart of ./artwork-files.native.ts: a browser page has no file system, so a
 * picture is held in memory behind an object URL. Writing a name again with other bytes
 * revokes the URL it had, as a phone overwrites the file; the same bytes keep their URL, so
 * queue items that still name it go on showing it.
 */
import { Asset } from 'expo-asset';

import type { ArtworkFiles } from './artwork-files.types';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

/** PNG or JPEG by the picture's own signature (the file names always say ".jpg"). */
export function pictureMimeType(bytes: Uint8Array): string {
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b) ? 'image/png' : 'image/jpeg';
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export interface WebArtworkFilesOptions {
  readonly fetchBytes?: (url: string) => Promise<ArrayBuffer>;
  /** The first `length` bytes at `url`. */
  readonly fetchStart?: (url: string, length: number) => Promise<Uint8Array>;
  readonly createObjectURL?: (blob: Blob) => string;
  readonly revokeObjectURL?: (url: string) => void;
}

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Reading ${url} failed with status ${response.status}`);
  return response.arrayBuffer();
}

/**
 * Asks for the first `length` bytes only; a server that ignores the range sends the whole
 * file, of which only those bytes are read before the download is cancelled.
 */
export async function fetchStart(url: string, length: number): Promise<Uint8Array> {
  if (length <= 0) return new Uint8Array(0);
  const response = await fetch(url, { headers: { Range: `bytes=0-${length - 1}` } });
  if (!response.ok) throw new Error(`Reading ${url} failed with status ${response.status}`);
  if (response.status === 206 || !response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > length ? bytes.subarray(0, length) : bytes;
  }
  const reader = response.body.getReader();
  const result = new Uint8Array(length);
  let filled = 0;
  while (filled < length) {
    const { done, value } = await reader.read();
    if (done) break;
    const take = Math.min(value.length, length - filled);
    result.set(value.subarray(0, take), filled);
    filled += take;
  }
  reader.cancel().catch(() => undefined);
  return filled === length ? result : result.subarray(0, filled);
}

export function createWebArtworkFiles({
  fetchBytes: read = fetchBytes,
  fetchStart: readStart = fetchStart,
  createObjectURL = (blob) => URL.createObjectURL(blob),
  revokeObjectURL = (url) => URL.revokeObjectURL(url),
}: WebArtworkFilesOptions = {}): ArtworkFiles {
  const written = new Map<string, { readonly url: string; readonly bytes: Uint8Array }>();
  return {
    async readAsset(moduleId) {
      return new Uint8Array(await read(Asset.fromModule(moduleId).uri));
    },
    async readAssetStart(moduleId, length) {
      return readStart(Asset.fromModule(moduleId).uri, length);
    },
    async write(name, bytes) {
      const previous = written.get(name);
      if (previous && sameBytes(previous.bytes, bytes)) return previous.url;
      const url = createObjectURL(new Blob([bytes as BlobPart], { type: pictureMimeType(bytes) }));
      written.set(name, { url, bytes });
      if (previous) revokeObjectURL(previous.url);
      return url;
    },
  } satisfies ArtworkFiles;
}

export const artworkFiles = createWebArtworkFiles();
