/**
 * Web counterpart of ./ads-sdk.native.tsx: a simulated test SDK that behaves like the ad
 * network's test ads, so the browser build runs the same banner and interstitial code paths.
 * A visible "Test Ad" banner of 320x50 and a full-screen "Test Interstitial" with a "Close"
 * button. For tests, faults are switched on through the page's "adsTest" query parameter or
 * the localStorage entry "adsTestSwitches", read once at start: a comma-separated list of
 * "loadDelay=<ms>", "failLoad", "failShow", "failBanner" and "initTimeout".
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { once } from '../lib/value-equality';
import { overlayStack } from '../ui/overlay-stack';
import { BannerViewState, useBannerViewState } from './banner-view-state';
import type {
  AdapterStatus,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './ads-sdk.types';

export interface SimulatedAdsSwitches {
  readonly loadDelayMs: number;
  readonly failLoad: boolean;
  readonly failShow: boolean;
  readonly failBanner: boolean;
  readonly initTimeout: boolean;
}

export function parseSwitches(text: string): SimulatedAdsSwitches {
  const items = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const delay = items.find((s) => s.startsWith('loadDelay='));
  const delayMs = delay ? Number(delay.slice('loadDelay='.length)) : NaN;
  return {
    loadDelayMs: Number.isFinite(delayMs) && delayMs >= 0 ? delayMs : 300,
    failLoad: items.includes('failLoad'),
    failShow: items.includes('failShow'),
    failBanner: items.includes('failBanner'),
    initTimeout: items.includes('initTimeout'),
  };
}

function readSwitches(): SimulatedAdsSwitches {
  let text = '';
  try {
    // The address the page was loaded with: routing may have rewritten location since.
    const loaded = performance.getEntriesByType('navigation')[0]?.name ?? location.href;
    text = new URL(loaded).searchParams.get('adsTest') ?? '';
  } catch {
    // no address to read
  }
  try {
    text = [text, localStorage.getItem('adsTestSwitches') ?? ''].join(',');
  } catch {
    // storage blocked
  }
  return parseSwitches(text);
}

/** Counters a browser test can wait on. */
interface SimulatedAdsState {
  interstitialsLoaded: number;
  interstitialsShown: number;
  bannerImpressions: number;
}

function exposedState(): SimulatedAdsState {
  const holder = globalThis as { simulatedAds?: SimulatedAdsState };
  holder.simulatedAds ??= { interstitialsLoaded: 0, interstitialsShown: 0, bannerImpressions: 0 };
  return holder.simulatedAds;
}

const TEST_RESPONSE = Object.freeze({ mediationAdapterClassName: 'SimulatedTestAdapter' });

type BannerState = 'idle' | 'loading' | 'loaded' | 'failed' | 'released';

class SimulatedBannerAd implements BannerAd {
  readonly state = new BannerViewState<BannerState>('idle');
  private impressed = false;
  readonly responseInfo = TEST_RESPONSE;

  constructor(
    private readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly switches: SimulatedAdsSwitches,
  ) {}

  load(): void {
    const state = this.state.get();
    if (state !== 'idle' && state !== 'released') return;
    this.state.set('loading');
    setTimeout(() => {
      if (this.state.get() === 'loading') this.state.set(this.switches.failBanner ? 'failed' : 'loaded');
    }, this.switches.loadDelayMs);
  }

  release(): void {
    this.state.set('released');
  }

  /** Once per banner, when it is first on screen. */
  impress() {
    if (this.impressed) return;
    this.impressed = true;
    exposedState().bannerImpressions += 1;
    this.listener.onImpression?.(this);
  }

  readonly View = () => <SimulatedBannerView ad={this} />;

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

function SimulatedBannerView({ ad }: { ad: SimulatedBannerAd }) {
  const loaded = useBannerViewState(ad.state) === 'loaded';
  useEffect(() => {
    if (loaded) ad.impress();
  }, [ad, loaded]);
  if (!loaded) return null;
  return (
    <View
      accessibilityLabel="Test Ad"
      style={[styles.banner, { width: ad.size.width, height: ad.size.height }]}
    >
      <Text style={styles.badge}>Test Ad</Text>
      <Text style={styles.bannerText} numberOfLines={1}>
        {`This is a ${ad.size.width}x${ad.size.height} test banner.`}
      </Text>
    </View>
  );
}

class SimulatedInterstitialAd implements InterstitialAd {
  private callbacks: FullScreenCallbacks | null = null;
  private overlay: HTMLElement | null = null;
  readonly responseInfo = TEST_RESPONSE;

  constructor(
    private readonly adUnitId: string,
    private readonly switches: SimulatedAdsSwitches,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.switches.failShow || this.overlay || typeof document === 'undefined') {
      setTimeout(() => this.callbacks?.onFailedToShow(this, new Error('The ad could not be shown')), 0);
      return;
    }
    // The control that asked for the opening (a card, a result, a drawer entry) gets the focus back.
    this.opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    this.overlay = buildOverlay(() => this.close());
    document.body.appendChild(this.overlay);
    // Escape closes it, and the browser's back leaves the page under it with the ad, through the
    // overlay stack, as the back key closes the phone SDK's ad.
    this.leaveStack = overlayStack.push({ kind: 'ad', close: () => this.close() });
    this.overlay.querySelector('button')?.focus();
    exposedState().interstitialsShown += 1;
    requestAnimationFrame(() => this.callbacks?.onImpression(this));
  }

  private leaveStack: () => void = () => {};
  private opener: HTMLElement | null = null;

  private close() {
    if (!this.overlay) return;
    this.takeDown();
    this.callbacks?.onDismissed(this);
  }

  private takeDown() {
    this.leaveStack();
    const hadFocus = !!this.overlay?.contains(document.activeElement);
    this.overlay?.remove();
    this.overlay = null;
    const opener = this.opener;
    this.opener = null;
    if (hadFocus && opener?.isConnected) opener.focus({ preventScroll: true });
  }

  release(): void {
    this.takeDown();
    this.callbacks = null;
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

/** The full-screen ad, drawn outside the app's tree as a real SDK's activity would be. */
function buildOverlay(onClose: () => void): HTMLElement {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test Interstitial');
  overlay.dataset.testid = 'test-interstitial';
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: '#1b1f24',
    color: '#ffffff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    fontFamily: 'system-ui, sans-serif',
  });
  const badge = document.createElement('div');
  badge.textContent = 'Test Ad';
  Object.assign(badge.style, {
    background: '#f2c94c',
    color: '#1b1f24',
    fontSize: '12px',
    fontWeight: '700',
    padding: '2px 8px',
    borderRadius: '3px',
  });
  const title = document.createElement('div');
  title.textContent = 'Test Interstitial';
  Object.assign(title.style, { fontSize: '28px', fontWeight: '700' });
  const note = document.createElement('div');
  note.textContent = 'Simulated full-screen ad of the browser build';
  Object.assign(note.style, { fontSize: '14px', opacity: '0.75' });
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  Object.assign(close.style, {
    position: 'absolute',
    top: '16px',
    right: '16px',
    padding: '8px 16px',
    fontSize: '16px',
    borderRadius: '4px',
    border: '1px solid #ffffff',
    background: 'transparent',
    color: '#ffffff',
    cursor: 'pointer',
  });
  close.addEventListener('click', onClose);
  overlay.addEventListener('keydown', (event) => {
    // Focus stays on the ad while it covers the page.
    if (event.key === 'Tab') {
      event.preventDefault();
      close.focus();
    }
  });
  overlay.append(close, badge, title, note);
  return overlay;
}

export function createSimulatedAdsSdk(switches: SimulatedAdsSwitches): AdsSdk {
  return {
    initialize() {
      if (switches.initTimeout) return new Promise<never>(() => {});
      const statuses = new Map<string, AdapterStatus>([
        [
          'com.google.android.gms.ads.MobileAds',
          { state: 'ready', description: 'Simulated test SDK', latencyMs: 0 },
        ],
      ]);
      return new Promise((resolve) => setTimeout(() => resolve(statuses), 20));
    },
    // Simulated ads are never personalised, whatever consent allows.
    setRequestOptions: () => {},
    createBanner: (adUnitId, size, listener) => new SimulatedBannerAd(adUnitId, size, listener, switches),
    loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks) {
      setTimeout(() => {
        if (switches.failLoad) {
          callbacks.onFailedToLoad(new Error('No fill'));
          return;
        }
        exposedState().interstitialsLoaded += 1;
        callbacks.onLoaded(new SimulatedInterstitialAd(adUnitId, switches));
      }, switches.loadDelayMs);
    },
  };
}

export const adsSdk = once((): AdsSdk => {
  exposedState();
  return createSimulatedAdsSdk(readSwitches());
});

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#c7c7c7',
    paddingHorizontal: 8,
  },
  badge: {
    backgroundColor: '#f2c94c',
    color: '#1b1f24',
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 3,
    marginRight: 8,
  },
  bannerText: { color: '#333333', fontSize: 13, flexShrink: 1 },
});
