/** The route now on top and the route of the player whose playlist is loaded. */
import { BehaviorSubject, type Observable } from 'rxjs';

export interface RouteState {
  readonly currentRoute: string;
  readonly playerRoute?: string | null;
}

/** Publishes every new value; a new listener first receives the latest one. */
export class RouteStateHolder {
  private readonly subject = new BehaviorSubject<RouteState>(
    Object.freeze({ currentRoute: '/', playerRoute: null }),
  );

  get value(): RouteState {
    return this.subject.value;
  }

  observe(): Observable<RouteState> {
    return this.subject.asObservable();
  }

  /** For React's useSyncExternalStore. */
  subscribe = (listener: () => void): (() => void) => {
    const sub = this.subject.subscribe(() => listener());
    return () => sub.unsubscribe();
  };

  getSnapshot = (): RouteState => this.subject.value;

  setCurrentRoute(route: string): void {
    if (route !== this.subject.value.currentRoute) {
      this.subject.next(Object.freeze({ ...this.subject.value, currentRoute: route }));
    }
  }

  setPlayerRoute(route: string | null): void {
    if (route !== this.subject.value.playerRoute) {
      this.subject.next(Object.freeze({ ...this.subject.value, playerRoute: route }));
    }
  }
}

/** Observes pushes and pops of the navigator, as the stack diff reports them. */
export interface NavigatorObserver {
  didPush(route: string, previous: string | null): void;
  didPop(route: string, returnedTo: string | null): void;
}

/** Records the pushed route, or after a pop the route that came back on top. */
export function routeStateRecorder(holder: RouteStateHolder): NavigatorObserver {
  return {
    didPush: (route) => holder.setCurrentRoute(route),
    didPop: (_route, returnedTo) => {
      if (returnedTo !== null) holder.setCurrentRoute(returnedTo);
    },
  };
}

export interface StackRoute {
  /** Unique per page, so that two pages of the same route are told apart. */
  readonly key: string;
  readonly name: string;
}

/**
 * Turns successive stacks into push and pop events. A replaced top counts as a pop followed by
 * a push, so observers always see last the route that ends on top.
 */
export function diffStacks(
  before: readonly StackRoute[],
  after: readonly StackRoute[],
  observer: NavigatorObserver,
): void {
  let common = 0;
  while (common < before.length && common < after.length && before[common].key === after[common].key) {
    common += 1;
  }
  for (let i = before.length - 1; i >= common; i -= 1) {
    observer.didPop(before[i].name, i > 0 ? before[i - 1].name : null);
  }
  for (let i = common; i < after.length; i += 1) {
    observer.didPush(after[i].name, i > 0 ? after[i - 1].name : null);
  }
}
