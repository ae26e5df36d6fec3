/** Artwork files in memory for tests: bundled files by module id, written pictures by name. */
import type { ArtworkFiles } from '../artwork/artwork-files.types';

export class FakeArtworkFiles implements ArtworkFiles {
  /** Bundled files by module id; anything else fails to read. */
  readonly assets = new Map<number, Uint8Array>();
  /** Written pictures by name. */
  readonly written = new Map<string, Uint8Array>();
  /** Names in the order they were written. */
  readonly writes: string[] = [];
  /** Every read, in order: the module id and the bytes asked for (`all` for the whole file). */
  readonly reads: { readonly moduleId: number; readonly length: number | 'all' }[] = [];
  private readonly held = new Map<string, Promise<void>>();

  async readAsset(moduleId: number): Promise<Uint8Array> {
    this.reads.push({ moduleId, length: 'all' });
    const bytes = this.assets.get(moduleId);
    if (!bytes) throw new Error(`No bundled file ${moduleId}`);
    return bytes;
  }

  async readAssetStart(moduleId: number, length: number): Promise<Uint8Array> {
    this.reads.push({ moduleId, length });
    const bytes = this.assets.get(moduleId);
    if (!bytes) throw new Error(`No bundled file ${moduleId}`);
    return bytes.slice(0, length);
  }

  /** Holds writes of `name` back until the returned function is called. */
  hold(name: string): () => void {
    let release: () => void = () => {};
    this.held.set(name, new Promise((resolve) => (release = resolve)));
    return () => {
      this.held.delete(name);
      release();
    };
  }

  async write(name: string, bytes: Uint8Array): Promise<string> {
    await this.held.get(name);
    this.written.set(name, bytes);
    this.writes.push(name);
    return `file:///cache/${encodeURIComponent(name)}`;
  }
}
