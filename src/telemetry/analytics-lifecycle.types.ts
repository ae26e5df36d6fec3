/** The app going to the background and coming back, as the analytics client needs it. */
export type LifecycleChange = 'paused' | 'resumed';

export interface AppLifecycle {
  subscribe(listener: (change: LifecycleChange) => void): () => void;
}
