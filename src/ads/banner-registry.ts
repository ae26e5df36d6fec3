/**
 * The banner units handed over by the ads start-up, and the choice of the banner a screen's
 * bottom bar shows. The registry is also a navigation observer that never holds an opening back.
 */
import type { ActivityConfig } from '../catalogue/records';
import { once } from '../lib/value-equality';
import type { NavigationObserver } from '../navigation/navigation-coordinator';
import { BANNER_SIZE, type AdsSdk, type BannerAd } from './ads-sdk.types';

export const BANNER_NETWORK = 'adMobBanner';

export interface BannerUnitState {
  readonly adUnitId: string;
  registry: BannerRegistry | null;
}

export type RandomSource = () => number;

/** Fisher-Yates from the last position down to the second, each swapped with one at or below it. */
export function shuffle<T>(items: readonly T[], random: RandomSource): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

export type BottomBar =
  | { readonly kind: 'none' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'banner'; readonly unit: BannerUnitState };

/** What a screen's bottom bar shows, given the registry's units; a fresh random draw each time. */
export function pickBottomBar(
  screen: ActivityConfig,
  units: readonly BannerUnitState[],
  random: RandomSource = Math.random,
): BottomBar {
  if (!screen.bannerEnabled) return { kind: 'none' };
  if (units.length === 0) return { kind: 'empty' };
  // The network test does not look at the unit: either every unit passes or none does.
  if (!screen.bannerNetworks.includes(BANNER_NETWORK)) return { kind: 'empty' };
  return { kind: 'banner', unit: shuffle(units, random)[0] };
}

const NO_UNITS: readonly BannerUnitState[] = Object.freeze([]);

export class BannerRegistry implements NavigationObserver {
  readonly units: BannerUnitState[] = [];
  private sdk: AdsSdk | null = null;
  private snapshot = NO_UNITS;
  private readonly listeners = new Set<() => void>();

  interceptOpen(_target: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  onOpen(_target: ActivityConfig): void {}

  /** Called once by the ads start-up with its units and the SDK that serves them. */
  fill(units: readonly BannerUnitState[], sdk: AdsSdk): void {
    this.units.push(...units);
    for (const unit of units) unit.registry = this;
    this.sdk = sdk;
    this.snapshot = Object.freeze([...this.units]);
    for (const listener of this.listeners) listener();
  }

  /** Bottom bars built before the start-up filled the registry build again when it has. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The units as one unchanging list per fill, for views that re-render when it changes. */
  readonly getUnits = (): readonly BannerUnitState[] => this.snapshot;

  bottomBar(screen: ActivityConfig, random: RandomSource = Math.random): BottomBar {
    return pickBottomBar(screen, this.snapshot, random);
  }

  /** Creates the unit's banner for the caller to load; its impressions are written to the console. */
  createBanner(unit: BannerUnitState, log: (line: string) => void = console.log): BannerAd | null {
    if (!this.sdk) return null;
    return this.sdk.createBanner(unit.adUnitId, BANNER_SIZE, {
      onImpression: (ad) =>
        log(
          `Admob banner imp ${ad.toString()} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? 'null'}`,
        ),
    });
  }
}

export const bannerRegistry = once(() => new BannerRegistry());
