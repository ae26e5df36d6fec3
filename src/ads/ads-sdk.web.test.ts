/** @jest-environment jsdom */
import { createOverlayKeys } from '../ui/overlay-back.web';
import { overlayStack } from '../ui/overlay-stack';
import type { InterstitialAd } from './ads-sdk.types';
import { createSimulatedAdsSdk, parseSwitches } from './ads-sdk.web';

describe('switches of the simulated SDK', () => {
  // Rows after the first list just the fields they are about, since toMatchObject ignores the
  // others. The delay is kept when it is a finite number of at least 0, so 0 stays 0, while -5
  // fails the range test and "soon" turns into NaN, both giving 300.
  it.each([
    ['', { loadDelayMs: 300, failLoad: false, failShow: false, failBanner: false, initTimeout: false }],
    ['failLoad', { loadDelayMs: 300, failLoad: true }],
    [' loadDelay=0 , failShow,initTimeout', { loadDelayMs: 0, failShow: true, initTimeout: true }],
    ['loadDelay=-5,failBanner', { loadDelayMs: 300, failBanner: true }],
    ['loadDelay=soon', { loadDelayMs: 300 }],
  ])('%j', (text, expected) => {
    expect(parseSwitches(text)).toMatchObject(expected);
  });
});

describe('the simulated interstitial', () => {
  // The ad registers with the overlay stack, whose adapters turn Escape and back into closing it.
  let stopKeys = () => {};
  beforeAll(() => {
    stopKeys = createOverlayKeys(window, overlayStack);
  });
  // The arrow looks stopKeys up when it runs, after beforeAll has assigned it. Passing stopKeys
  // itself would register the initial no-op.
  afterAll(() => stopKeys());
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Loads an ad on the fake clock and records what its callbacks report. The leading loadDelay=10
  // wins over one in the argument, because the parser takes the first match; an empty argument
  // leaves an empty item that the parser drops.
  function loaded(switches = '') {
    const sdk = createSimulatedAdsSdk(parseSwitches(`loadDelay=10,${switches}`));
    const events: string[] = [];
    let ad: InterstitialAd | null = null;
    sdk.loadInterstitial('ca-app-pub-0000000000000000/0000000001', {
      onLoaded: (a) => {
        ad = a;
        a.setFullScreenCallbacks({
          onImpression: () => events.push('impression'),
          onDismissed: () => events.push('dismissed'),
          onFailedToShow: (_a, e) => events.push(`failed: ${e.message}`),
        });
      },
      onFailedToLoad: (e) => events.push(`load failed: ${e.message}`),
    });
    // Exactly the load delay, so onLoaded or onFailedToLoad has run before the function returns.
    // With failLoad the ad stays null, and then just the events are usable.
    jest.advanceTimersByTime(10);
    return { events, ad: () => ad! };
  }

  // Looks the dialog up afresh on each call, so it gives null once the ad has been taken down.
  const overlay = () => document.querySelector('[role="dialog"][aria-label="Test Interstitial"]');

  // The Escape event is created without bubbles, so a listener on window can receive it in the
  // capture phase only.
  it.each([
    ['Close', () => (overlay()!.querySelector('button') as HTMLButtonElement).click()],
    ['Escape', () => overlay()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['back (the stack closing its top)', () => overlayStack.closeTop()],
  ])('covers the page until %s, then reports the dismissal', (_n, close) => {
    const { events, ad } = loaded();
    ad().show();
    expect(overlay()?.textContent).toContain('Test Interstitial');
    expect(overlay()?.querySelector('button')?.textContent).toBe('Close');
    expect(overlayStack.top()?.kind).toBe('ad');
    // The impression is reported from requestAnimationFrame, which the fake clock runs after about
    // 16 ms. Closing before that frame would put the dismissal first.
    jest.advanceTimersByTime(20);
    close();
    expect(overlay()).toBeNull();
    expect(overlayStack.isOpen()).toBe(false);
    expect(events).toEqual(['impression', 'dismissed']);
  });

  it.each([
    ['Close', () => (overlay()!.querySelector('button') as HTMLButtonElement).click()],
    ['Escape', () => overlay()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['back (the stack closing its top)', () => overlayStack.closeTop()],
  ])('gives the focus back to the control that opened it after %s', (_n, close) => {
    const card = document.createElement('button');
    document.body.appendChild(card);
    card.focus();
    const { ad, events } = loaded();
    // The opening runs when the ad is dismissed, with the focus already back on the card.
    let focusedAtDismissal: Element | null = null;
    // Replaces the callbacks set by the helper, as the ad holds one set at a time.
    ad().setFullScreenCallbacks({
      onImpression: () => {},
      onDismissed: () => {
        focusedAtDismissal = document.activeElement;
        events.push('dismissed');
      },
      onFailedToShow: () => {},
    });
    ad().show();
    // Focus has to be inside the overlay for closing to hand it back to the card.
    expect(document.activeElement?.textContent).toBe('Close');
    close();
    // No timer is advanced here: closing removes the overlay, restores the focus and then calls
    // onDismissed, all synchronously.
    expect(document.activeElement).toBe(card);
    expect(focusedAtDismissal).toBe(card);
    card.remove();
  });

  it('leaves the focus alone when the opening control has gone meanwhile', () => {
    const card = document.createElement('button');
    document.body.appendChild(card);
    card.focus();
    const { ad } = loaded();
    ad().show();
    // The ad still remembers the card as its opener, but a disconnected element is skipped when
    // the focus is given back.
    card.remove();
    (overlay()!.querySelector('button') as HTMLButtonElement).click();
    expect(overlay()).toBeNull();
    expect(document.activeElement).toBe(document.body);
  });

  it('fails to load or to show when switched to', () => {
    expect(loaded('failLoad').events).toEqual(['load failed: No fill']);
    const { events, ad } = loaded('failShow');
    ad().show();
    // The failure is reported from a zero-delay timeout, which the fake clock holds until it is
    // advanced, even by 0.
    jest.advanceTimersByTime(0);
    expect(overlay()).toBeNull();
    expect(events).toEqual(['failed: The ad could not be shown']);
  });
});
