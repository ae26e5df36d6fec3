/**
 * A value that tells its listeners when it changes: what the start-up code needs of a subject,
 * without a streams library in the first frame's script.
 */
export interface ValueSubject<T> {
  readonly value: T;
  next(value: T): void;
  /** Calls `listener` with the current value at once and with every later one; answers the stop. */
  subscribe(listener: (value: T) => void): () => void;
}

export function valueSubject<T>(initial: T): ValueSubject<T> {
  let current = initial;
  const listeners = new Set<(value: T) => void>();
  return {
    get value() {
      return current;
    },
    next(value) {
      current = value;
      // A copy: a listener may stop or add listeners while being told.
      for (const listener of [...listeners]) if (listeners.has(listener)) listener(value);
    },
    subscribe(listener) {
      const own = (value: T) => listener(value);
      listeners.add(own);
      own(current);
      return () => {
        listeners.delete(own);
      };
    },
  };
}
