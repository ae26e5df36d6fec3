/**
 * The single way cards, search results and drawer items open a screen. Registered observers
 * (the interstitial observer above all) may take over an opening and proceed later.
 */
import type { ActivityConfig } from '../catalogue/records';

export interface NavigationObserver {
  /** True when the observer takes over and will call `proceed` itself later. */
  interceptOpen(target: ActivityConfig, proceed: () => void): boolean;
  onOpen(target: ActivityConfig): void;
}

/** Where an opening happens: the navigator of the page, and its drawer if it has one. */
/** Route parameters an opened page is given (a track to select, from a search result). */
export type OpenParams = Readonly<Record<string, string>>;

export interface NavigationContext {
  push(route: string, params?: OpenParams): void;
  /** Gives the page shown on top new route parameters (an opening of that same page). */
  setShownParams?(params: OpenParams): void;
  closeDrawer?(): void;
  /** False once another page covers this one; its late taps and held-back openings are dropped. */
  isFocused?(): boolean;
  /** The route of the page shown on top; opening it again would stack a second copy. */
  shownRoute?(): string | undefined;
}

export type ErrorSink = (error: unknown) => void;

export class NavigationCoordinator {
  private readonly list: NavigationObserver[] = [];

  constructor(private readonly reportError: ErrorSink) {}

  get observers(): readonly NavigationObserver[] {
    return this.list;
  }

  addObserver(observer: NavigationObserver): void {
    this.list.push(observer);
  }

  /** Starts opening `target` (with route `params`, when given); returns before the push happens. */
  open(context: NavigationContext, target: ActivityConfig, params?: OpenParams): void {
    // A second tap on a page that the first tap has already left (a double tap) opens nothing.
    if (context.isFocused?.() === false) return;
    // The page asked for is the one shown (a search result for it, its drawer item): it stays,
    // with no interstitial and no second copy; it only takes the parameters.
    if (context.shownRoute?.() === target.route) {
      if (params) context.setShownParams?.(params);
      return;
    }
    void this.run(context, target, params).catch(this.reportError);
  }

  openFromDrawer(context: NavigationContext, target: ActivityConfig): void {
    context.closeDrawer?.();
    this.open(context, target);
  }

  private async run(context: NavigationContext, target: ActivityConfig, params?: OpenParams): Promise<void> {
    // Several observers may take over, and each may call proceed: the page opens once.
    let proceeded = false;
    const proceed = () => {
      if (proceeded) return;
      proceeded = true;
      // Held back by an interstitial while the page was left (back during the ad): drop it.
      if (context.isFocused?.() === false) return;
      try {
        for (const observer of this.list) observer.onOpen(target);
        if (params) context.push(target.route, params);
        else context.push(target.route);
      } catch (error) {
        this.reportError(error);
      }
    };
    if (await this.handlePermissions(target)) {
      proceed();
      return;
    }
    let takenOver = false;
    // Every observer is asked, also after one has taken over.
    for (const observer of this.list) {
      if (observer.interceptOpen(target, proceed)) takenOver = true;
    }
    if (!takenOver) proceed();
  }

  /**
   * True to open at once, false to ask the observers. No screen of this app needs a runtime
   * permission, so a listed permission is not requested yet and the observers are asked.
   */
  private async handlePermissions(_target: ActivityConfig): Promise<boolean> {
    return false;
  }
}
