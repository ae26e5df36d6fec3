/** Process-wide objects of the shell, created on first use and never destroyed. */
import { once } from './catalogue/value-equality';
import { NavigationCoordinator } from './navigation/navigation-coordinator';
import { RouteStateHolder } from './navigation/route-state';

let uncaughtSink: (error: unknown) => void = (error) => console.error(error);

/** Hands an error to the guarded zone's handler, as if it had escaped. */
export function reportUncaught(error: unknown): void {
  uncaughtSink(error);
}

export function setUncaughtSink(sink: (error: unknown) => void): void {
  uncaughtSink = sink;
}

export const routeStateHolder = once(() => new RouteStateHolder());

export const navigationCoordinator = once(() => new NavigationCoordinator((e) => reportUncaught(e)));
