/** Where errors that code catches but cannot handle go: the guarded zone's handler once start-up set it. */
let uncaughtSink: (error: unknown) => void = (error) => console.error(error);

/** Hands an error to the guarded zone's handler, as if it had escaped. */
export function reportUncaught(error: unknown): void {
  uncaughtSink(error);
}

export function setUncaughtSink(sink: (error: unknown) => void): void {
  uncaughtSink = sink;
}
