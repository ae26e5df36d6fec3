/**
 * What the now-playing bar shows of the playlist that runs, wherever the listener is: the
 * screen it belongs to, the current track and whether it plays. It follows whichever handler
 * the holder keeps, reading only the handler's published streams, and publishes a new record
 * only when one of these fields changes, so position ticks reach no listener.
 */
import type { Subscription } from 'rxjs';

import type { BackgroundAudioHandler } from '../handler/background-audio-handler';
import type { MediaItem } from '../../catalogue/track';
import type { RouteStateHolder } from '../../navigation/route-state';

export interface NowPlaying {
  /** The route of the player screen whose playlist is loaded. */
  readonly route: string;
  readonly title: string;
  readonly artist: string;
  /** The artwork of the current track (the default artwork until its cover is read), if any. */
  readonly artUri: string | null;
  readonly playing: boolean;
}

export type NowPlayingTrack = Pick<NowPlaying, 'route' | 'title' | 'artist' | 'artUri'>;

/** The handler as the bar uses it: its streams and the two actions of its button. */
export type NowPlayingHandler = Pick<
  BackgroundAudioHandler,
  'currentItem' | 'playbackState' | 'released' | 'play' | 'pause'
> &
  // The screen's own tracks in their order, which a shared link counts by.
  Partial<Pick<BackgroundAudioHandler, 'initialQueue'>>;

/** Where the running playlist stands: its screen, the track's place among the screen's tracks, the position. */
export interface NowPlayingPlace {
  readonly route: string;
  readonly index: number;
  readonly positionMs: number;
}

/**
 * Where the store finds the handler now in charge: the process's `AudioHandlerHolder`, handed
 * in rather than imported, so that the bar's lazily loaded code shares no module with the
 * player's.
 */
export interface HandlerSource {
  readonly handler: NowPlayingHandler | null;
  /** Calls `listener` whenever another handler (or none) takes charge. */
  observe(listener: () => void): () => void;
}

export interface NowPlayingStoreOptions {
  readonly routeState: RouteStateHolder;
  /** The process's `AudioHandlerHolder`. */
  readonly holder: HandlerSource;
  readonly onError?: (error: unknown) => void;
}

function sameRecord(a: NowPlaying | null, b: NowPlaying | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return (
    a.route === b.route &&
    a.title === b.title &&
    a.artist === b.artist &&
    a.artUri === b.artUri &&
    a.playing === b.playing
  );
}

export class NowPlayingStore {
  private current: NowPlaying | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly holder: HandlerSource;
  private active = false;
  private routeSubscription: Subscription | null = null;
  private stopHolder: (() => void) | null = null;
  private followed: NowPlayingHandler | null = null;
  private handlerSubscription: Subscription | null = null;
  private readonly released = new WeakSet<NowPlayingHandler>();

  constructor(private readonly options: NowPlayingStoreOptions) {
    this.holder = options.holder;
  }

  getState = (): NowPlaying | null => this.current;

  /** For React's useSyncExternalStore; follows the handler only while someone listens. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  };

  /**
   * Where the running playlist stands now (for a link to it): null while nothing runs or the
   * current item is not one of its screen's tracks.
   */
  place(now: number = Date.now()): NowPlayingPlace | null {
    const handler = this.followed ?? (this.active ? null : this.holder.handler);
    const route = this.options.routeState.value.playerRoute ?? null;
    const item = handler?.currentItem.value;
    if (!handler || route === null || !item) return null;
    const index = handler.initialQueue?.findIndex((entry) => entry.id === item.id) ?? -1;
    if (index < 0) return null;
    // The state carries the position at its last update; it has moved on since while playing.
    const state = handler.playbackState.value;
    const moved = state.playing ? Math.max(0, now - state.updateTimeMs) * state.speed : 0;
    return { route, index, positionMs: state.updatePositionMs + moved };
  }

  play(): void {
    this.run((handler) => handler.play());
  }

  pause(): void {
    this.run((handler) => handler.pause());
  }

  private run(action: (handler: NowPlayingHandler) => Promise<void>): void {
    const handler = this.followed;
    if (!handler) return;
    action(handler).catch((error: unknown) => this.options.onError?.(error));
  }

  private start(): void {
    this.active = true;
    // A Play on a screen sets its route first and hands its handler to the holder once started.
    this.routeSubscription = this.options.routeState.observe().subscribe(() => this.check());
    this.stopHolder = this.holder.observe(() => this.check());
  }

  private stop(): void {
    this.active = false;
    this.routeSubscription?.unsubscribe();
    this.routeSubscription = null;
    this.stopHolder?.();
    this.stopHolder = null;
    this.follow(null);
    this.current = null;
  }

  private check(): void {
    if (!this.active) return;
    const route = this.options.routeState.value.playerRoute ?? null;
    const handler = this.holder.handler;
    if (route === null) {
      this.follow(null);
      return;
    }
    if (handler === null || this.released.has(handler)) {
      this.follow(null);
      return;
    }
    this.follow(handler);
    this.update();
  }

  private follow(handler: NowPlayingHandler | null): void {
    if (handler === this.followed) return;
    this.handlerSubscription?.unsubscribe();
    this.handlerSubscription = null;
    this.followed = handler;
    if (handler === null) {
      this.update();
      return;
    }
    const subscription = handler.currentItem.subscribe(() => this.update());
    subscription.add(handler.playbackState.subscribe(() => this.update()));
    const onReleased = () => {
      this.released.add(handler);
      // The holder tells when the next one takes over; until then nothing plays.
      if (this.followed === handler) this.follow(null);
    };
    subscription.add(handler.released.subscribe({ next: onReleased, complete: onReleased }));
    this.handlerSubscription = subscription;
  }

  private update(): void {
    const handler = this.followed;
    const route = this.options.routeState.value.playerRoute ?? null;
    const item: MediaItem | null = handler?.currentItem.value ?? null;
    const next: NowPlaying | null =
      handler && route !== null && item
        ? {
            route,
            title: item.title,
            artist: item.artist ?? '',
            artUri: item.artUri || null,
            playing: handler.playbackState.value.playing,
          }
        : null;
    if (sameRecord(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

const stores = new WeakMap<object, WeakMap<RouteStateHolder, NowPlayingStore>>();

/** The store of `routeState` over `holder`, made on first use. */
export function nowPlayingStore(
  routeState: RouteStateHolder,
  holder: HandlerSource,
  onError?: (error: unknown) => void,
): NowPlayingStore {
  let byRoute = stores.get(holder);
  if (!byRoute) {
    byRoute = new WeakMap();
    stores.set(holder, byRoute);
  }
  let store = byRoute.get(routeState);
  if (!store) {
    store = new NowPlayingStore({ routeState, holder, onError });
    byRoute.set(routeState, store);
  }
  return store;
}

/** The track part of the record: what the artwork and the texts are drawn from. */
export const selectNowPlayingTrack = (s: NowPlaying | null): NowPlayingTrack | null =>
  s && { route: s.route, title: s.title, artist: s.artist, artUri: s.artUri };

export const selectNowPlayingPlaying = (s: NowPlaying | null): boolean => s?.playing ?? false;

export const selectNowPlayingShown = (s: NowPlaying | null): boolean => s !== null;
