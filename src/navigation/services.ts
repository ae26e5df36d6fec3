/** Process-wide objects of navigation, created on first use and never destroyed. */
import { once } from '../lib/value-equality';
import { reportUncaught } from '../platform/uncaught';
import { NavigationCoordinator } from './navigation-coordinator';
import { RouteStateHolder } from './route-state';

export const routeStateHolder = once(() => new RouteStateHolder());

export const navigationCoordinator = once(() => new NavigationCoordinator((e) => reportUncaught(e)));
