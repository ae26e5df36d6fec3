/**
 * One player screen's controller: loads the screen's tracks, starts its playlist in the one
 * background handler of the process, mirrors the handler into the screen's `PlayerState`,
 * turns the screen's buttons into handler calls and keeps the artwork of the current track.
 */
import { combineLatest, distinctUntilChanged, map, skip, type Subscription } from 'rxjs';

import type { AudioPlayerConfig } from '../../catalogue/records';
import type { MediaItem, PlayerMessage, TrackList } from '../../catalogue/track';
import type { RouteStateHolder } from '../../navigation/route-state';
import { debugLog } from '../../platform/debug-log';
import { reportUncaught } from '../../platform/uncaught';
import { artworkFiles } from '../artwork/artwork-files';
import { audioHandlerHolder, type AudioHandlerHolder } from '../handler/audio-handler-holder';
import type { BackgroundAudioHandler } from '../handler/background-audio-handler';
import type { RepeatMode, ShuffleMode } from '../handler/media-handler';
import { startHandler as startMediaHandler } from '../handler/media-service';
import { lyricsOfText, type TrackLyrics } from '../tags';
import { loadTrackItems, toMediaItem, tracksAtOnce, TracksStatus } from '../sources/track-source';
import { createArtworkLoader, type ArtworkLoader } from './artwork-loader';
import {
  ActivePlayerStatus,
  AudioPlayerType,
  changed,
  CLEAR,
  INITIAL_PLAYER_STATE,
  type PlayerState,
  type PlayerStateChange,
  type TrackCue,
} from './player-state';

export const HANDLER_START_MESSAGE: PlayerMessage = Object.freeze({
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
});

export const NO_HANDLER_LOG_LINE = 'No audio handler was obtained; the playlist is not playing';

/** Quiet time after the last change of the current item before its artwork is read. */
export const ARTWORK_SILENCE_MS = 1000;

/** Starts a handler for `queue` of the screen at `route`. */
export type StartHandler = (
  initialIndex: number,
  queue: readonly MediaItem[],
  route: string,
) => Promise<BackgroundAudioHandler>;

export interface PlayerControllerOptions {
  readonly screen: Pick<AudioPlayerConfig, 'route' | 'tracks'>;
  readonly routeState: RouteStateHolder;
  /** The application identifier; names the media notification's channel. */
  readonly appId?: string;
  readonly holder?: AudioHandlerHolder;
  readonly startHandler?: StartHandler;
  readonly artwork?: ArtworkLoader;
  /** The diagnostic log hook. */
  readonly log?: (...args: unknown[]) => void;
}

export type PlayerStateListener = (state: PlayerState, previous: PlayerState) => void;

/** What a controller follows of the handler it is attached to; see `handlerSubscriptions`. */
type HandlerSubscriptionName = 'state' | 'playing' | 'errors' | 'duration' | 'position' | 'speed';
type SubscriptionName = HandlerSubscriptionName | 'artwork';

/**
 * Error messages some controller has handled already. The handler replays its latest message
 * to a new listener (so that a failure during the start is not missed); a page opened again
 * must not handle, nor show, that old one a second time.
 */
const handledErrors = new WeakSet<object>();

/**
 * What the controllers sharing one holder agree on: handler starts run one at a time (a start
 * asked for later supersedes one still waiting), and one controller at a time follows the
 * running playlist for the end-of-list rule and the artwork.
 */
interface Coordination {
  chain: Promise<unknown>;
  latestStart: number;
  /** Starts asked for and not yet done. */
  starting: number;
  follower: PlayerController | null;
}

const coordinations = new WeakMap<AudioHandlerHolder, Coordination>();

function coordinationOf(holder: AudioHandlerHolder): Coordination {
  let coordination = coordinations.get(holder);
  if (!coordination) {
    coordination = { chain: Promise.resolve(), latestStart: 0, starting: 0, follower: null };
    coordinations.set(holder, coordination);
  }
  return coordination;
}

const WEB_ADDRESS = /^https?:\/\//;

function keptLyricsOf(tracks: TrackList): Map<string, string> {
  const texts = new Map<string, string>();
  for (const track of tracks) {
    const text = track.metadata.lyrics;
    if (!text) continue;
    try {
      texts.set(toMediaItem(track).id, text);
    } catch {
      // a track of an unknown source type never plays
    }
  }
  return texts;
}

export class PlayerController {
  readonly type = AudioPlayerType.regular;
  readonly routeKey: string;
  readonly routeState: RouteStateHolder;
  readonly appId: string;

  private current: PlayerState = INITIAL_PLAYER_STATE;
  private readonly listeners = new Set<PlayerStateListener>();
  /** The holder, once this controller started or re-attached to a playlist. */
  private attachedHolder: AudioHandlerHolder | null = null;
  private readonly processHolder: AudioHandlerHolder;
  private readonly startHandler: StartHandler;
  private readonly artwork: ArtworkLoader;
  private readonly log: (...args: unknown[]) => void;
  private readonly subscriptions = new Map<SubscriptionName, Subscription>();
  private readonly routeSubscription: Subscription;
  private endReached = false;
  private closed = false;
  /** Bumped by every artwork refresh; an older refresh that is still running is dropped. */
  private artworkRefresh = 0;
  private readonly screenTracks: TrackList;
  /** Lyrics texts kept with the screen's tracks, by media item id; made on first use. */
  private keptLyrics: ReadonlyMap<string, string> | null = null;

  constructor(options: PlayerControllerOptions) {
    this.routeKey = options.screen.route;
    this.screenTracks = options.screen.tracks;
    this.routeState = options.routeState;
    this.appId = options.appId ?? '';
    this.processHolder = options.holder ?? audioHandlerHolder();
    this.log = options.log ?? debugLog;
    this.startHandler =
      options.startHandler ??
      ((index, queue, route) =>
        startMediaHandler(index, queue, { appId: this.appId, onError: reportUncaught, route }));
    this.artwork = options.artwork ?? createArtworkLoader(artworkFiles, { onError: (e) => this.log(e) });

    if (this.routeState.value.playerRoute === this.routeKey) this.run(this.reattach());
    // Only changes made from now on; the current value was read just above.
    this.routeSubscription = this.routeState
      .observe()
      .pipe(skip(1))
      .subscribe((routes) => this.publish({ attached: routes.playerRoute === this.routeKey }));
    // A catalogue's own track list converts at once: the page's first frame (and the one drawn
    // at build time) shows the player with its first track, not a loading ring.
    const items = tracksAtOnce(options.screen.tracks);
    if (items)
      this.current = changed(this.current, {
        tracksStatus: TracksStatus.tracksLoaded,
        tracks: items,
        selectedTrack: items[0],
      });
    else this.run(this.loadTracks(options.screen.tracks));
  }

  // --- state ---

  getState = (): PlayerState => this.current;

  /** Calls `listener` after every change; returns the unsubscribe function. */
  subscribe = (listener: PlayerStateListener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The page is gone: changes are dropped from now on. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.routeSubscription.unsubscribe();
    // The playlist keeps playing; the controller that follows it keeps its subscriptions
    // until another one takes over (re-attaching, or starting another playlist).
    if (coordinationOf(this.processHolder).follower !== this) this.cancelAll();
  }

  // A closed page has no listeners left; the state itself stays current for the end-of-list
  // rule of a controller that still follows the playlist.
  private publish(change: PlayerStateChange): void {
    const previous = this.current;
    const next = changed(previous, change);
    if (next === previous) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next, previous);
  }

  private get handler(): BackgroundAudioHandler | null {
    return this.attachedHolder?.handler ?? null;
  }

  // --- operations ---

  /** Loads the screen's tracks as media items and publishes the outcome. */
  async loadTracks(tracks: TrackList): Promise<void> {
    this.publish({ tracksStatus: TracksStatus.tracksLoading });
    const outcome = await loadTrackItems(tracks, this.log);
    if (outcome.status === TracksStatus.tracksLoaded) {
      this.publish({ tracksStatus: outcome.status, tracks: outcome.items, selectedTrack: outcome.items[0] });
    } else {
      this.publish({ tracksStatus: outcome.status, message: outcome.message });
    }
  }

  /** Starts `items` in a new background handler, from `startIndex` (item 0 when absent). */
  async startPlaylist(key: string, items: readonly MediaItem[], startIndex?: number): Promise<void> {
    this.cancel('state');
    const first = items[startIndex ?? 0];
    if (first === undefined) return;
    const item: MediaItem = {
      id: first.id,
      title: first.title,
      album: first.album,
      ...(first.artist != null && { artist: first.artist }),
      durationMs: 0,
      playable: true,
    };
    // The last playback state belongs to the playlist being replaced: without it the ring
    // spins until the new one reports.
    this.publish({
      currentIndex: startIndex,
      speed: 1.0,
      queue: items,
      positionMs: 0,
      currentItem: item,
      playbackState: CLEAR,
    });
    await this.attach(key, startIndex ?? 0, items);
  }

  async attach(key: string, startIndex: number, items: readonly MediaItem[]): Promise<void> {
    this.routeState.setPlayerRoute(key);
    const holder = this.processHolder;
    const coordination = coordinationOf(holder);
    const ticket = ++coordination.latestStart;
    coordination.starting++;
    const start = coordination.chain.then(async () => {
      // A later start was asked for while this one waited: it alone goes ahead.
      if (ticket !== coordination.latestStart) return undefined;
      const previous = holder.handler;
      if (previous) await previous.customAction('dispose').catch((e: unknown) => this.log(e));
      let handler: BackgroundAudioHandler | null = null;
      try {
        handler = await this.startHandler(startIndex, items, key);
      } catch (error) {
        this.log(error);
        this.publish({ status: ActivePlayerStatus.error, message: HANDLER_START_MESSAGE });
      }
      holder.set(handler, key);
      return handler;
    });
    coordination.chain = start
      .catch(() => undefined)
      .finally(() => {
        coordination.starting--;
      });
    const handler = await start;
    if (handler === undefined) return;
    this.attachedHolder = holder;
    if (handler === null) {
      this.log(NO_HANDLER_LOG_LINE);
      // Nothing is attached: the next press of Play tries again.
      if (this.routeState.value.playerRoute === key) this.routeState.setPlayerRoute(null);
      return;
    }
    this.follow(coordination);
    this.connect(handler);
    this.play();
    this.cancel('artwork');
    // Starts with the default artwork.
    await this.trackArtwork(handler);
  }

  /** Takes up the playlist this screen started earlier (a new page of the same screen). */
  async reattach(): Promise<void> {
    const holder = this.processHolder;
    const coordination = coordinationOf(holder);
    // The playlist may still be starting (Play, back, and in again at once): take the new handler.
    if (coordination.starting > 0) await coordination.chain;
    const handler = holder.handler;
    if (!handler) return;
    this.attachedHolder = holder;
    this.follow(coordination);
    this.connect(handler);
    this.cancel('artwork');
    // The artwork is followed again from here (it starts with the default artwork), so that
    // the cover of the playing track comes back on the new page and in the media controls.
    this.run(this.trackArtwork(handler));
    this.publish({ attached: true });
    if (!this.current.playing) await this.seek(this.current.positionMs);
  }

  /**
   * Play pressed: starts this screen's playlist at the highlighted track when another one
   * (or none) is loaded, starts it over when it has run idle, and resumes it otherwise.
   */
  async playPressed(key: string, items: readonly MediaItem[]): Promise<void> {
    const state = this.current;
    if (!state.attached) {
      await this.startPlaylist(key, items, state.selectedIndex);
    } else if (state.playbackState) {
      // A track the network failed stays current: Play tries it again in the same playlist.
      const idle = state.playbackState.processingState === 'idle' && !this.handler?.awaitingRetry;
      if (idle) await this.startPlaylist(key, state.tracks);
      else this.play();
    }
  }

  play(): void {
    const handler = this.handler;
    // The handler ignores a play while it drops a failed item; so does the Play button.
    if (handler?.recoveringFromError) return;
    if (handler) this.run(handler.play());
    this.publish({ playing: true });
  }

  /** Pauses the engine directly. Before a playlist was started there is nothing to pause. */
  pause(): void {
    const handler = this.handler;
    if (handler) this.run(handler.engine.pause());
    this.publish({ playing: false });
  }

  /** Seeks in the current item. Before a playlist was started there is nothing to seek. */
  async seek(positionMs: number): Promise<void> {
    await this.handler?.engine.seek(positionMs);
  }

  setSpeed(speed: number): void {
    const handler = this.handler;
    if (handler) this.run(handler.setSpeed(speed));
    this.publish({ speed });
  }

  async skipToPrevious(): Promise<void> {
    await this.handler?.skipToPrevious();
  }

  async skipToNext(): Promise<void> {
    await this.handler?.skipToNext();
  }

  async setRepeatMode(mode: RepeatMode): Promise<void> {
    await this.handler?.setRepeatMode(mode);
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  /** Shuffle on ("all") plays the queue in a new random order from the playing item on. */
  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    await this.handler?.setShuffleMode(mode);
  }

  /** Moves queue item `index` to play right after the playing one. */
  async playNext(index: number): Promise<void> {
    const { currentIndex } = this.current;
    if (currentIndex < 0 || index === currentIndex) return;
    // Taken out from before the playing item, it lands in the playing item's old place.
    const target = index < currentIndex ? currentIndex : currentIndex + 1;
    await this.moveQueueItem(index, target);
  }

  async moveQueueItem(from: number, to: number): Promise<void> {
    await this.handler?.moveQueueItem(from, to);
  }

  /**
   * Takes queue item `index` out of the playlist. The playing item gives way to the next one
   * first (so playback goes on); when it is the last, the list stands paused at its start, as
   * at the end of the list. The only item left stays.
   */
  async removeFromQueue(index: number): Promise<void> {
    const handler = this.handler;
    const { queue, currentIndex } = this.current;
    if (!handler || queue.length <= 1 || index < 0 || index >= queue.length) return;
    if (index === currentIndex) {
      if (handler.engine.nextIndex !== null) {
        await handler.skipToNext();
      } else {
        this.pause();
        await handler.skipToQueueItem(0);
      }
    }
    await handler.removeQueueItemAt(index);
  }

  selectTrack(index: number): void {
    const track = this.current.tracks[index];
    if (track !== undefined) this.publish({ selectedTrack: track, selectedIndex: index });
  }

  /** Highlights track `index` standing at `cue`, which the seek bar shows until Play. */
  cueTrack(index: number, cue: Omit<TrackCue, 'id'>): void {
    const track = this.current.tracks[index];
    if (track === undefined) return;
    this.publish({ selectedTrack: track, selectedIndex: index, cue: { ...cue, id: track.id } });
  }

  async setArtworkPath(path: string): Promise<void> {
    await this.handler?.customAction('loadBackgroundImage', { path });
  }

  /** Shows the bundled default artwork in the media controls. */
  async showDefaultArtwork(): Promise<void> {
    if (!this.handler) return;
    let address: string;
    try {
      address = await this.artwork.writeDefaultArtwork();
    } catch (error) {
      this.log(error);
      return;
    }
    await this.setArtworkPath(address);
  }

  /**
   * Refreshes the artwork whenever the current item has stayed the same for a second
   * (counted from now and from each new item).
   */
  async trackArtwork(handler: BackgroundAudioHandler): Promise<void> {
    await this.showDefaultArtwork();
    if (this.closed && coordinationOf(this.processHolder).follower !== this) return;
    this.cancel('artwork');
    let timer: ReturnType<typeof setTimeout> | null = null;
    const subscription = handler.currentItem
      .pipe(distinctUntilChanged((a, b) => a?.id === b?.id))
      .subscribe(() => {
        if (timer !== null) clearTimeout(timer);
        timer = setTimeout(() => {
          timer = null;
          this.run(this.refreshArtwork(handler));
        }, ARTWORK_SILENCE_MS);
      });
    subscription.add(() => {
      if (timer !== null) clearTimeout(timer);
    });
    this.subscriptions.set('artwork', subscription);
  }

  // --- internals ---

  /**
   * The lyrics of the item: those of its tag first, else the text kept with the screen's track.
   */
  private lyricsOf(id: string, fromTag: TrackLyrics | null): TrackLyrics | null {
    if (fromTag) return fromTag;
    this.keptLyrics ??= keptLyricsOf(this.screenTracks);
    const text = this.keptLyrics.get(id);
    return text === undefined ? null : lyricsOfText(text);
  }

  private async refreshArtwork(handler: BackgroundAudioHandler): Promise<void> {
    const item = this.current.currentItem;
    if (!item?.id) return;
    const refresh = ++this.artworkRefresh;
    if (WEB_ADDRESS.test(item.id)) {
      this.publish({
        status: ActivePlayerStatus.imageError,
        lyrics: this.lyricsOf(item.id, null) ?? CLEAR,
        lyricsFor: item.id,
      });
      return;
    }
    await this.showDefaultArtwork();
    if (refresh !== this.artworkRefresh) return;
    this.publish({ status: ActivePlayerStatus.imageLoading });
    // the lyrics come from the same read of the tag as the picture
    const { picture, lyrics: tagLyrics } = await this.artwork.tagFor(item.id);
    if (refresh !== this.artworkRefresh) return;
    this.publish({ lyrics: this.lyricsOf(item.id, tagLyrics) ?? CLEAR, lyricsFor: item.id });
    if (!picture) {
      this.publish({ status: ActivePlayerStatus.imageError });
      return;
    }
    this.artwork.writeArtwork(
      {
        // The picture belongs to this item of this playlist; by the time it is written either
        // may have changed.
        setArtworkPath: (path) => {
          if (this.handler === handler && handler.currentItem.value?.id === item.id) {
            return this.setArtworkPath(path);
          }
        },
      },
      picture,
      item.title,
    );
    this.publish({ status: ActivePlayerStatus.imageChanged, artwork: picture });
  }

  /**
   * The one set of subscriptions a controller keeps on the handler it follows: a start and a
   * page opened again both take all of them from here, so none can be left out.
   */
  private handlerSubscriptions(
    handler: BackgroundAudioHandler,
  ): Record<HandlerSubscriptionName, () => Subscription> {
    return {
      state: () =>
        combineLatest([handler.currentItem, handler.queue, handler.playbackState]).subscribe(
          ([item, queue, playbackState]) => {
            if (!playbackState?.processingState || !queue || !item) return;
            const { playing, processingState } = playbackState;
            // Sound again (not just asked for): an earlier error is over.
            const started = playing && (processingState === 'ready' || processingState === 'buffering');
            const cleared = started && this.current.status === ActivePlayerStatus.error;
            this.publish({
              playbackState,
              queue,
              currentItem: item,
              currentIndex: queue.findIndex((entry) => entry.id === item.id),
              ...(cleared && { status: ActivePlayerStatus.initial, message: CLEAR }),
            });
          },
        ),
      playing: () => {
        let last: boolean | null = null;
        // Every value is published, not only changes: Play and Pause publish ahead of the
        // handler, and a start that fails before the handler reported playing must still end
        // in `playing` false (publishing an unchanged value changes nothing).
        return handler.playbackState.pipe(map((state) => state.playing)).subscribe((playing) => {
          if (playing && last !== true) this.endReached = false;
          last = playing;
          this.publish({ playing });
        });
      },
      errors: () =>
        handler.errors.subscribe((message) => {
          if (handledErrors.has(message)) return;
          handledErrors.add(message);
          this.run(handler.customAction('handleError', { error: message }));
          this.publish({ status: ActivePlayerStatus.error, message: handler.latestError ?? message });
        }),
      duration: () =>
        handler.engine.durationMs.subscribe((durationMs) => this.publish({ durationMs: durationMs ?? 0 })),
      position: () =>
        handler.engine.positionMs.subscribe((value) => {
          const positionMs = value ?? 0;
          if (!this.endReached) this.checkEndOfList(positionMs);
          this.publish({ positionMs });
        }),
      // The speed the playlist runs at, also when it was chosen on an earlier page.
      speed: () => handler.engine.speed.subscribe((speed) => this.publish({ speed })),
    };
  }

  /** Follows `handler` with every subscription of the set, replacing those held before. */
  private connect(handler: BackgroundAudioHandler): void {
    const subscriptions = this.handlerSubscriptions(handler);
    for (const name of Object.keys(subscriptions) as HandlerSubscriptionName[]) {
      this.replace(name, subscriptions[name]());
    }
  }

  /**
   * The last item reached its end (its whole second of duration, 2 s at least): the list
   * stands paused at the start of its first item, at normal speed.
   */
  private checkEndOfList(positionMs: number): void {
    const { currentIndex, queue, durationMs } = this.current;
    if (currentIndex + 1 !== queue.length) return;
    // With repeat on the list does not end: the engine loops the track (or the list).
    if (this.handler && this.handler.engine.loopMode.value !== 'off') return;
    const seconds = Math.floor(positionMs / 1000);
    if (seconds !== Math.floor(durationMs / 1000) || seconds < 2) return;
    this.log(`Position: ${seconds}`);
    this.endReached = true;
    this.cancel('state');
    this.run(
      (async () => {
        this.pause();
        await this.skipToQueueItem(0);
        this.setSpeed(1.0);
        await this.reattach();
        await this.seek(0);
      })(),
    );
  }

  /** Makes this controller the one that follows the playlist; a closed one before it lets go. */
  private follow(coordination: Coordination): void {
    const previous = coordination.follower;
    coordination.follower = this;
    if (previous && previous !== this && previous.closed) previous.cancelAll();
  }

  private replace(name: SubscriptionName, subscription: Subscription): void {
    this.subscriptions.get(name)?.unsubscribe();
    this.subscriptions.set(name, subscription);
  }

  private cancel(name: SubscriptionName): void {
    this.subscriptions.get(name)?.unsubscribe();
    this.subscriptions.delete(name);
  }

  private cancelAll(): void {
    for (const subscription of this.subscriptions.values()) subscription.unsubscribe();
    this.subscriptions.clear();
    this.artworkRefresh++;
  }

  /** Work started without waiting: a failure goes to the diagnostic log, never unhandled. */
  private run(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.log(error));
  }
}
