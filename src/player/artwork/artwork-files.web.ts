/**
 * Web counterpart of ./artwork-files.native.ts: a browser page has no file system, so a
 * picture is held in memory behind an object URL. Writing a name again revokes the URL it
 * had, as a phone overwrites the file.
 */
import { Asset } from 'expo-asset';

import type { ArtworkFiles } from './artwork-files.types';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

/** PNG or JPEG by the picture's own signature (the file names always say ".jpg"). */
export function pictureMimeType(bytes: Uint8Array): string {
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b) ? 'image/png' : 'image/jpeg';
}

export interface WebArtworkFilesOptions {
  readonly fetchBytes?: (url: string) => Promise<ArrayBuffer>;
  readonly createObjectURL?: (blob: Blob) => string;
  readonly revokeObjectURL?: (url: string) => void;
}

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Reading ${url} failed with status ${response.status}`);
  return response.arrayBuffer();
}

export function createWebArtworkFiles({
  fetchBytes: read = fetchBytes,
  createObjectURL = (blob) => URL.createObjectURL(blob),
  revokeObjectURL = (url) => URL.revokeObjectURL(url),
}: WebArtworkFilesOptions = {}): ArtworkFiles {
  const urls = new Map<string, string>();
  return {
    async readAsset(moduleId) {
      return new Uint8Array(await read(Asset.fromModule(moduleId).uri));
    },
    async write(name, bytes) {
      const url = createObjectURL(new Blob([bytes as BlobPart], { type: pictureMimeType(bytes) }));
      const previous = urls.get(name);
      urls.set(name, url);
      if (previous !== undefined) revokeObjectURL(previous);
      return url;
    },
  } satisfies ArtworkFiles;
}

export const artworkFiles = createWebArtworkFiles();
