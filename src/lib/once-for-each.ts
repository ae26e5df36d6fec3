/** Hands each escaping error to a handler once, however many hooks of the platform see it. */

/** Receives an error and, when it has one, its stack text. */
export type ErrorHandler = (error: unknown, stack: string | undefined) => void;

/** Each error object reaches the handler once, however many hooks see it. */
export function onceForEach(handler: ErrorHandler): (error: unknown) => void {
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
