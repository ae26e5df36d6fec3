/** The one place of the process that keeps the background audio handler now in charge. */
import type { BackgroundAudioHandler } from './background-audio-handler';

/** The part of a handler the holder touches when it is replaced. */
export interface ReplaceableHandler {
  release(): void;
}

export class AudioHandlerHolder<H extends ReplaceableHandler = BackgroundAudioHandler> {
  private current: H | null = null;

  /** The handler now in charge, or null. */
  get handler(): H | null {
    return this.current;
  }

  /**
   * Stores `handler` (null after a failed start). A different handler held before is first
   * released from the media controls; it has been disposed by then.
   */
  set(handler: H | null): void {
    const previous = this.current;
    if (previous !== null && previous !== handler) previous.release();
    this.current = handler;
  }
}

let holder: AudioHandlerHolder | null = null;

/** The process-wide holder, created on first use. */
export function audioHandlerHolder(): AudioHandlerHolder {
  holder ??= new AudioHandlerHolder();
  return holder;
}
