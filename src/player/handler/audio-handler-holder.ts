/** The one place of the process that keeps the background audio handler now in charge. */
import type { BackgroundAudioHandler } from './background-audio-handler';

/** The part of a handler the holder touches when it is replaced. */
export interface ReplaceableHandler {
  release(): void;
}

export class AudioHandlerHolder<H extends ReplaceableHandler = BackgroundAudioHandler> {
  private current: H | null = null;
  private currentRoute: string | null = null;
  private readonly listeners = new Set<() => void>();

  /** The handler now in charge, or null. */
  get handler(): H | null {
    return this.current;
  }

  /**
   * The route of the screen whose playlist the handler plays; null without a handler. Unlike
   * the route state's player route, which names a screen as soon as its start begins, this
   * changes only when that screen's handler is stored.
   */
  get route(): string | null {
    return this.currentRoute;
  }

  /**
   * Stores `handler` (null after a failed start), started by the screen at `route`. A
   * different handler held before is first released from the media controls; it has been
   * disposed by then.
   */
  set(handler: H | null, route: string | null = null): void {
    const previous = this.current;
    if (previous !== null && previous !== handler) previous.release();
    this.current = handler;
    this.currentRoute = handler === null ? null : route;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after every `set`; returns the function that stops it. */
  observe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let holder: AudioHandlerHolder | null = null;

/** The process-wide holder, created on first use. */
export function audioHandlerHolder(): AudioHandlerHolder {
  holder ??= new AudioHandlerHolder();
  return holder;
}
