import { useSyncExternalStore } from 'react';

/**
 * What a banner's view shows (loaded or not, ...), held outside React so the SDK's callbacks
 * can change it and the mounted view re-renders.
 */
export class BannerViewState<S> {
  private readonly listeners = new Set<() => void>();

  constructor(private state: S) {}

  set(state: S): void {
    this.state = state;
    for (const l of this.listeners) l();
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly get = (): S => this.state;
}

export function useBannerViewState<S>(view: BannerViewState<S>): S {
  return useSyncExternalStore(view.subscribe, view.get, view.get);
}
