/**
 * Where errors go that code catches but cannot handle: the guarded zone's handler once start-up
 * set it. Faults the app got over (a mistyped deep link, a link no app opens) are reported as
 * handled instead.
 */
let uncaughtSink: (error: unknown) => void = (error) => console.error(error);
let handledSink: (error: unknown) => void = (error) => console.warn(error);

/** Hands an error to the guarded zone's handler, as if it had escaped. */
export function reportUncaught(error: unknown): void {
  uncaughtSink(error);
}

/** Reports a fault the app has already dealt with: no crash, the user goes on. */
export function reportHandled(error: unknown): void {
  handledSink(error);
}

export function setUncaughtSink(sink: (error: unknown) => void): void {
  uncaughtSink = sink;
}

export function setHandledSink(sink: (error: unknown) => void): void {
  handledSink = sink;
}
