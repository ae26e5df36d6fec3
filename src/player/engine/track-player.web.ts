/**
 * Web counterpart of ./track-player.native.ts: the single-track player over one
 * HTMLAudioElement. Asset addresses are resolved to the bundled file's URL.
 */
import type { AudioSource } from './audio-engine.types';
import { assetPathOf, type AssetResolver } from '../sources/asset-resolver';
import { AudioLoadError, LoadInterruptedError } from '../sources/player-errors';
import type { TrackPlayer, TrackPlayerEvent } from './track-player.types';

const MEDIA_ERROR_CODES: Record<number, string> = {
  1: 'aborted',
  2: 'network',
  3: 'decode',
  4: 'unsupported',
};

function loadErrorOf(error: MediaError | null, address: string): AudioLoadError {
  const code = (error && MEDIA_ERROR_CODES[error.code]) || 'unknown';
  const detail = error?.message ? `: ${error.message}` : '';
  return new AudioLoadError(code, `Cannot play ${address} (${code}${detail})`);
}

/** The HTTP status of a request for `url`, or null when the request itself failed. */
export type UrlProbe = (url: string) => Promise<number | null>;

const probeUrl: UrlProbe = async (url) => {
  try {
    const response = await fetch(url, { headers: { Range: 'bytes=0-0' }, cache: 'no-store' });
    response.body?.cancel().catch(() => undefined);
    return response.status;
  } catch {
    return null;
  }
};

// A busy or failing server, not a missing file.
const TRANSIENT_STATUS = (status: number) => status >= 500 || status === 408 || status === 429;

/**
 * The element reports a missing file, a broken one and a lost connection alike ("format
 * error"); one small request tells them apart, so that a file the network failed is kept.
 */
export async function classifiedLoadError(
  error: MediaError | null,
  url: string,
  address: string,
  probe: UrlProbe = probeUrl,
  online: () => boolean = () => typeof navigator === 'undefined' || navigator.onLine !== false,
): Promise<AudioLoadError> {
  const failure = loadErrorOf(error, address);
  if (failure.code === 'network' || failure.code === 'aborted') return failure;
  if (!online()) return new AudioLoadError('offline', `Cannot play ${address} while offline`);
  const status = await probe(url);
  if (status === null || TRANSIENT_STATUS(status)) {
    return new AudioLoadError('network', `Cannot fetch ${address} (${status ?? 'no answer'})`);
  }
  return failure;
}

export interface WebTrackPlayerOptions {
  readonly resolveAsset: AssetResolver;
  /** The element to play through; a new detached one by default. */
  readonly element?: HTMLAudioElement;
  /** Asks for a file once more after the element failed it; fetch by default. */
  readonly probe?: UrlProbe;
}

interface PendingLoad {
  readonly fail: (error: Error) => void;
}

export class WebTrackPlayer implements TrackPlayer {
  readonly element: HTMLAudioElement;
  private readonly resolveAsset: AssetResolver;
  private readonly probe: UrlProbe;
  private readonly listeners = new Set<(event: TrackPlayerEvent) => void>();
  private readonly detach: () => void;
  /** Bumped by every unload; a load that sees it change was cancelled. */
  private ticket = 0;
  private pending: PendingLoad | null = null;
  private hasSource = false;
  private buffering = false;

  constructor({ resolveAsset, element, probe = probeUrl }: WebTrackPlayerOptions) {
    this.resolveAsset = resolveAsset;
    this.probe = probe;
    this.element = element ?? new Audio();
    this.element.preload = 'auto';
    const audio = this.element;
    const handlers: Record<string, () => void> = {
      timeupdate: () => this.emitSettled({ type: 'position', positionMs: audio.currentTime * 1000 }),
      progress: () => this.emitSettled({ type: 'buffered', bufferedPositionMs: this.bufferedEndMs() }),
      waiting: () => this.setBuffering(true),
      playing: () => this.setBuffering(false),
      canplay: () => this.setBuffering(false),
      // The element pauses itself just before "ended"; that is no pause of the user's.
      pause: () => {
        if (!audio.ended) this.emitSettled({ type: 'playing', playing: false });
      },
      play: () => this.emitSettled({ type: 'playing', playing: true }),
      ended: () => this.emitSettled({ type: 'ended' }),
      error: () => this.emitSettled({ type: 'error', error: loadErrorOf(audio.error, audio.currentSrc) }),
    };
    for (const [name, handler] of Object.entries(handlers)) audio.addEventListener(name, handler);
    this.detach = () => {
      for (const [name, handler] of Object.entries(handlers)) audio.removeEventListener(name, handler);
    };
  }

  get positionMs(): number {
    return this.hasSource ? this.element.currentTime * 1000 : 0;
  }

  /** The live duration of the loaded file (a browser may correct its first estimate). */
  get durationMs(): number | null {
    const { duration } = this.element;
    return this.hasSource && Number.isFinite(duration) ? duration * 1000 : null;
  }

  async load(source: AudioSource): Promise<number | null> {
    this.unload();
    const ticket = this.ticket;
    const assetPath = assetPathOf(source.address);
    const url = assetPath === null ? source.address : await this.resolveAsset(assetPath);
    if (ticket !== this.ticket) throw new LoadInterruptedError();
    const audio = this.element;
    return new Promise<number | null>((resolve, reject) => {
      const cleanup = () => {
        audio.removeEventListener('loadedmetadata', onLoaded);
        audio.removeEventListener('error', onError);
        this.pending = null;
      };
      const onLoaded = () => {
        cleanup();
        this.hasSource = true;
        resolve(Number.isFinite(audio.duration) ? audio.duration * 1000 : null);
      };
      const onError = () => {
        const mediaError = audio.error;
        cleanup();
        classifiedLoadError(mediaError, url, source.address, this.probe).then((error) =>
          reject(ticket === this.ticket ? error : new LoadInterruptedError()),
        );
      };
      this.pending = {
        fail: (error) => {
          cleanup();
          reject(error);
        },
      };
      audio.addEventListener('loadedmetadata', onLoaded);
      audio.addEventListener('error', onError);
      audio.src = url;
      audio.load();
    });
  }

  /** Unloads the file; a load still resolving its address or opening its file is cancelled. */
  unload(): void {
    this.ticket++;
    this.pending?.fail(new LoadInterruptedError());
    if (!this.hasSource && !this.element.getAttribute('src')) return;
    this.hasSource = false;
    this.buffering = false;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      const name = (error as { name?: string } | null)?.name;
      // A pause or a new source interrupted the start: nothing failed.
      if (name === 'AbortError') return;
      if (name === 'NotSupportedError') throw loadErrorOf(this.element.error, this.element.currentSrc);
      throw error;
    }
  }

  pause(): void {
    this.element.pause();
  }

  async seek(positionMs: number): Promise<void> {
    this.element.currentTime = positionMs / 1000;
  }

  setSpeed(speed: number): void {
    this.element.playbackRate = speed;
  }

  setVolume(volume: number): void {
    this.element.volume = volume;
  }

  subscribe(listener: (event: TrackPlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.unload();
    this.detach();
    this.listeners.clear();
  }

  private bufferedEndMs(): number {
    const { buffered, currentTime } = this.element;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) return buffered.end(i) * 1000;
    }
    return 0;
  }

  private setBuffering(buffering: boolean): void {
    if (buffering === this.buffering) return;
    this.buffering = buffering;
    this.emitSettled({ type: 'buffering', buffering });
  }

  /** Element events count only for a loaded source; during a load they belong to the load. */
  private emitSettled(event: TrackPlayerEvent): void {
    if (!this.hasSource || this.pending !== null) return;
    for (const listener of [...this.listeners]) listener(event);
  }
}
