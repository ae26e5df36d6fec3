/** Bounds a wait on outside code, so that a service that never answers cannot hold the app up. */

/** The step named in the message did not settle in time; the app went on without it. */
export class StepTimeoutError extends Error {
  override name = 'StepTimeoutError';

  constructor(
    readonly step: string,
    readonly limitMs: number,
  ) {
    super(`${step} did not finish within ${limitMs} ms`);
  }
}

/**
 * Settles as `step` does, or rejects with a `StepTimeoutError` naming it once `limitMs` has
 * passed. A failure of the step after its time-out goes to `onLateFailure`, so it is not lost.
 */
export function withTimeout<T>(
  step: Promise<T>,
  limitMs: number,
  name: string,
  onLateFailure?: (error: unknown) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new StepTimeoutError(name, limitMs));
    }, limitMs);
    step.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (timedOut) onLateFailure?.(error);
        else reject(error);
      },
    );
  });
}
