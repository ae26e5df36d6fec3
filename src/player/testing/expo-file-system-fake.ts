/**
 * Stand-in for expo-file-system in jest: files in memory, and downloads from a table of
 * remote addresses (anything else fails).
 */
export const storedFiles = new Map<string, string | Uint8Array>();
/** Remote address to body, for `File.downloadFileAsync`. */
export const remoteFiles = new Map<string, string>();

export function resetFakeFileSystem(): void {
  storedFiles.clear();
  remoteFiles.clear();
}

type PathPart = string | Directory | File;
const join = (parts: PathPart[]) =>
  parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/+$/, '')).join('/');

export class Directory {
  readonly uri: string;
  constructor(...parts: PathPart[]) {
    this.uri = join(parts);
  }
  create(): void {}
  get exists(): boolean {
    return true;
  }
}

export class File {
  readonly uri: string;
  constructor(...parts: PathPart[]) {
    this.uri = join(parts);
  }
  get exists(): boolean {
    return storedFiles.has(this.uri);
  }
  delete(): void {
    storedFiles.delete(this.uri);
  }
  create(options: { overwrite?: boolean } = {}): void {
    if (this.exists && !options.overwrite) throw new Error(`A file exists at ${this.uri}`);
    storedFiles.set(this.uri, new Uint8Array(0));
  }
  write(content: string | Uint8Array): void {
    storedFiles.set(this.uri, typeof content === 'string' ? content : new Uint8Array(content));
  }
  async bytes(): Promise<Uint8Array> {
    const body = storedFiles.get(this.uri);
    if (body === undefined) throw new Error(`No file at ${this.uri}`);
    return typeof body === 'string' ? new TextEncoder().encode(body) : body;
  }
  /** Bytes handed out by `readBytes` of any handle, for tests that check a read stayed partial. */
  static bytesRead = 0;

  open(): { readBytes(length: number): Uint8Array; close(): void; offset: number } {
    const body = storedFiles.get(this.uri);
    if (body === undefined) throw new Error(`No file at ${this.uri}`);
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    const handle = {
      offset: 0,
      readBytes(length: number) {
        const part = bytes.slice(handle.offset, handle.offset + length);
        handle.offset += part.length;
        File.bytesRead += part.length;
        return part;
      },
      close() {},
    };
    return handle;
  }

  moveSync(destination: File): void {
    const body = storedFiles.get(this.uri);
    if (body === undefined) throw new Error(`No file at ${this.uri}`);
    storedFiles.delete(this.uri);
    storedFiles.set(destination.uri, body);
  }
  static async downloadFileAsync(url: string, destination: File): Promise<File> {
    const body = remoteFiles.get(url);
    if (body === undefined) throw new Error(`UnableToDownload: ${url}`);
    storedFiles.set(destination.uri, body);
    return destination;
  }
}

export const Paths = {
  get cache(): Directory {
    return new Directory('file:///cache');
  },
};
