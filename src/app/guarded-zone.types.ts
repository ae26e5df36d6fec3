/** Receives every error that escapes: thrown, or a promise rejection nobody handled. */
export type ZoneHandler = (error: unknown, stack: string | undefined) => void;

export type InstallZone = (handler: (error: unknown) => void) => void;

/** Each error object reaches the handler once, however many hooks see it. */
export function onceForEach(handler: ZoneHandler): (error: unknown) => void {
  const seen = new WeakSet<object>();
  return (error) => {
    if (typeof error === 'object' && error !== null) {
      if (seen.has(error)) return;
      seen.add(error);
    }
    const stack = error instanceof Error ? error.stack : undefined;
    try {
      handler(error, stack);
    } catch (failure) {
      // The handler itself must never take the app down.
      console.error('Error handler failed:', failure);
    }
  };
}
