/** The web build's service worker as the page sees it: registration and waiting updates. */
export interface AppWorker {
  /** Registers the worker of a production web build, once; does nothing elsewhere. */
  start(): void;
  /** Tells `listener` whether a new deployment is waiting to take over; answers the unsubscribe. */
  observeUpdate(listener: (waiting: boolean) => void): () => void;
  /** Lets the waiting deployment take over; the page then reloads onto it. */
  applyUpdate(): void;
}
