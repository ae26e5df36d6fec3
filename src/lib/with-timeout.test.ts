/*
 * Checks how a bounded wait settles before, at and after its limit. Each test holds the step's
 * promise open with `deferred`, moves fake time forward and reads what `settleIn` recorded. Jest's
 * async timer calls also let promise callbacks run, so outcomes are filled in when the assertions
 * read them.
 */
import { StepTimeoutError, withTimeout } from './with-timeout';

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function settleIn(promise: Promise<unknown>) {
    // Stays empty while the promise is pending. Handling the rejection here also keeps it from
    // surfacing as unhandled.
    const outcome: { value?: unknown; error?: unknown } = {};
    promise.then(
      (value) => (outcome.value = value),
      (error: unknown) => (outcome.error = error),
    );
    return outcome;
  }

  it('passes on a value or a failure that comes in time', async () => {
    const ok = deferred<string>();
    const bad = deferred<string>();
    const value = settleIn(withTimeout(ok.promise, 1000, 'ok step'));
    const failure = settleIn(withTimeout(bad.promise, 1000, 'bad step'));
    ok.resolve('done');
    bad.reject(new Error('broke'));
    await jest.advanceTimersByTimeAsync(999);
    expect(value).toEqual({ value: 'done' });
    expect(failure).toEqual({ error: new Error('broke') });
    // Both timers were cleared on settling, not merely left to fire unnoticed.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('rejects naming the step when it does not settle in time', async () => {
    const never = deferred<void>();
    const outcome = settleIn(withTimeout(never.promise, 3000, 'Ads start-up'));
    await jest.advanceTimersByTimeAsync(2999);
    expect(outcome).toEqual({});
    // Reaches exactly 3000 ms, when the timer fires.
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(StepTimeoutError);
    expect((outcome.error as Error).message).toBe('Ads start-up did not finish within 3000 ms');
  });

  it('hands a failure after the time-out to onLateFailure, and a late value to nobody', async () => {
    const late = jest.fn();
    const failing = deferred<void>();
    const succeeding = deferred<void>();
    settleIn(withTimeout(failing.promise, 10, 'failing', late));
    settleIn(withTimeout(succeeding.promise, 10, 'succeeding', late));
    await jest.advanceTimersByTimeAsync(10);
    failing.reject(new Error('too late'));
    succeeding.resolve();
    await jest.advanceTimersByTimeAsync(0);
    // Only the failure arrives; the late value resolves a promise that is already rejected, which
    // does nothing.
    expect(late.mock.calls).toEqual([[new Error('too late')]]);
  });
});
