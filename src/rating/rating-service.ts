/**
 * The rating prompt: set up once by the root, asked after each page build whether it is due.
 * The conditions live in the preference store under "rateApp_"; the "Rate app" dialog view in
 * the page chrome renders `getState()` and answers through `answer()`.
 */
import { Platform } from 'react-native';
import { BehaviorSubject } from 'rxjs';

import type { AppConfig, RatingConfig } from '../catalogue/records';
import { privacyPolicyFlow } from '../first-launch/privacy-policy-flow';
import { once } from '../lib/value-equality';
import { openPreferences } from '../platform/preferences/preferences';
import type { OpenPreferences, PreferenceStore } from '../platform/preferences/preferences.types';
import { reportUncaught } from '../platform/uncaught';
import { urlLauncher } from '../platform/url-launcher/url-launcher';
import type { UrlLauncher } from '../platform/url-launcher/url-launcher.types';
import {
  applyEvent,
  conditionsMet,
  initialValues,
  type RatingEvent,
  type RatingRules,
  type RatingValues,
} from './rating-conditions';
import { storeReview } from './store-review';
import type { StoreReview } from './store-review.types';

export const RATING_PREFIX = 'rateApp_';
export const RATING_KEYS = {
  minimumDate: `${RATING_PREFIX}minimumDate`,
  launches: `${RATING_PREFIX}launches`,
  doNotOpenAgain: `${RATING_PREFIX}doNotOpenAgain`,
} as const;

export type RatingAnswer = 'rate' | 'later' | 'no' | 'dismissed';

export interface RatingDialogState {
  /** The message of the open "Rate app" dialog; null while none is open. */
  readonly dialog: { readonly message: string } | null;
}

export interface RatingServiceDeps {
  readonly openPreferences: OpenPreferences;
  readonly storeReview: StoreReview;
  readonly urlLauncher: UrlLauncher;
  readonly platform: string;
  now(): number;
  /** True while another dialog that must be answered first is up (the privacy policy). */
  otherDialogShown?(): boolean;
  /** Failures to keep the answers: they reach error reporting, the prompt goes on. */
  report(error: unknown): void;
}

/** The store page: the address the app was built with, else the one built from its identifier. */
export function storePageUrl(platform: string, storeId: string, builtIn: string | null): string | null {
  if (builtIn) return builtIn;
  // The iOS store identifier is empty in this build: without a built-in address there is no page.
  if (platform === 'ios' || !storeId) return null;
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
}

export class RatingService {
  private config: RatingConfig | null = null;
  private store: PreferenceStore | null = null;
  private rules: RatingRules | null = null;
  private values: RatingValues | null = null;
  private state = new BehaviorSubject<RatingDialogState>({ dialog: null });
  /** A dialog is open or the platform's review is being asked for: no second one. */
  private prompting = false;
  private initialisedFlag = false;
  /** A page was built before the stored state had been read: that build asks again once it is. */
  private checkDeferred = false;

  constructor(private readonly deps: RatingServiceDeps) {}

  get initialised(): boolean {
    return this.initialisedFlag;
  }

  getState = (): RatingDialogState => this.state.value;

  subscribe = (listener: () => void): (() => void) => {
    const sub = this.state.subscribe(() => listener());
    return () => sub.unsubscribe();
  };

  private started: Promise<void> | null = null;

  /**
   * Once per process, from the root; a root mounted again (after its error panel) gets the same
   * promise, so a launch is counted once. Resolves when the stored state has been read and the
   * launch counted.
   */
  init(appConfig: AppConfig): Promise<void> {
    this.started ??= this.start(appConfig);
    return this.started;
  }

  private async start(appConfig: AppConfig): Promise<void> {
    const config = appConfig.rating;
    this.config = config;
    if (!config.enabled) return;
    const rules: RatingRules = {
      minDays: config.minDays,
      remindDays: config.remindDays,
      minLaunches: 0,
      remindLaunches: 0,
    };
    this.rules = rules;
    try {
      const store = await this.deps.openPreferences();
      const defaults = initialValues(rules, this.deps.now());
      const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
        store.getInt(RATING_KEYS.minimumDate),
        store.getInt(RATING_KEYS.launches),
        store.getBool(RATING_KEYS.doNotOpenAgain),
      ]);
      this.store = store;
      this.values = {
        minimumDate: minimumDate ?? defaults.minimumDate,
        launches: launches ?? defaults.launches,
        doNotOpenAgain: doNotOpenAgain ?? defaults.doNotOpenAgain,
      };
      await this.record('initialised');
      this.initialisedFlag = true;
      if (this.checkDeferred) {
        this.checkDeferred = false;
        this.check();
      }
    } catch (error) {
      // No prompt in this process; the next start tries again.
      this.values = null;
      throw error;
    }
  }

  /** After a page build: shows the prompt when every condition is met. */
  check(): void {
    const { config, rules, values } = this;
    if (!this.initialisedFlag) this.checkDeferred = true;
    if (!config?.enabled || !rules || !values || !this.initialisedFlag || this.prompting) return;
    // A later page build asks again once the other dialog has been answered.
    if (this.deps.otherDialogShown?.()) return;
    if (!conditionsMet(values, rules, this.deps.now())) return;
    this.prompting = true;
    void this.showPrompt(config);
  }

  /** The user's answer to the "Rate app" dialog. */
  answer(answer: RatingAnswer): void {
    const config = this.config;
    if (!this.state.value.dialog || !config) return;
    const event: RatingEvent = answer === 'dismissed' ? 'later' : answer;
    this.keep(event);
    this.state.next({ dialog: null });
    this.prompting = false;
    if (answer === 'rate') {
      const storeId = this.deps.platform === 'ios' ? '' : config.storeId;
      const url = storePageUrl(this.deps.platform, storeId, this.deps.storeReview.storeUrl());
      // Whether a store or a browser opened, or nothing did, is not acted on.
      if (url) this.deps.urlLauncher.open(url).catch(() => {});
    }
  }

  private async showPrompt(config: RatingConfig): Promise<void> {
    try {
      if (this.deps.platform !== 'android' && (await this.deps.storeReview.isAvailable())) {
        this.keep('nativeReview');
        await this.deps.storeReview.requestReview();
        this.prompting = false;
        return;
      }
    } catch (error) {
      this.prompting = false;
      this.deps.report(error);
      return;
    }
    this.keep('dialogOpened');
    this.state.next({ dialog: { message: config.message } });
  }

  /** Records an event; its write is reported when it fails, the prompt goes on from memory. */
  private keep(event: RatingEvent): void {
    this.record(event).catch(this.deps.report);
  }

  /** Hands the event to the conditions; when one changed, writes all three values. */
  private async record(event: RatingEvent): Promise<void> {
    const { rules, values, store } = this;
    if (!rules || !values || !store) return;
    const next = applyEvent(values, event, rules, this.deps.now());
    this.values = next;
    const changed =
      next.minimumDate !== values.minimumDate ||
      next.launches !== values.launches ||
      next.doNotOpenAgain !== values.doNotOpenAgain;
    if (!changed) return;
    await Promise.all([
      store.setInt(RATING_KEYS.minimumDate, Math.round(next.minimumDate)),
      store.setInt(RATING_KEYS.launches, next.launches),
      store.setBool(RATING_KEYS.doNotOpenAgain, next.doNotOpenAgain),
    ]);
    // The "saved" event changes no condition.
  }
}

export const ratingService = once(
  () =>
    new RatingService({
      openPreferences,
      storeReview,
      urlLauncher,
      platform: Platform.OS,
      now: () => Date.now(),
      otherDialogShown: () => privacyPolicyFlow().getState().dialogShown,
      report: reportUncaught,
    }),
);
