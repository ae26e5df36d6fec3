/**
 * The first-launch flow: until the user has accepted the privacy policy on this device, the
 * policy dialog is shown over the first screen. The flow only decides; the dialog view in the
 * page chrome renders `getState()`.
 */
import { BackHandler, Platform } from 'react-native';
import { BehaviorSubject } from 'rxjs';

import { once } from '../lib/value-equality';
import { debugLog } from '../platform/debug-log';
import { pageShowsPolicy, takeEarlyAnswer, type EarlyAnswer } from '../platform/page-prompt';
import { openPreferences } from '../platform/preferences/preferences';
import type { OpenPreferences, PreferenceStore } from '../platform/preferences/preferences.types';
import { reportUncaught } from '../platform/uncaught';

export const LICENSE_ACCEPTED_KEY = 'licenseAgreementAccepted';
export const LAUNCH_NOTICE_KEY = 'launchNoticeShown';

export interface PrivacyPolicyState {
  readonly dialogShown: boolean;
  /**
   * True until the check has found the policy accepted on this device or ACCEPT is pressed
   * (also while the dialog is not yet up, and after DECLINE): nothing may play meanwhile.
   * False as well when no store could be opened, since nobody is asked then.
   */
  readonly awaitingAcceptance: boolean;
}

export interface PrivacyPolicyFlowDeps {
  readonly openPreferences: OpenPreferences;
  /** Runs `then` once, after the next frame has been drawn. */
  afterNextFrame(then: () => void): void;
  /** Asks the platform to close the app; false where no app may close itself (iOS, browsers). */
  closeApp(): boolean;
  /** Failures that reach error reporting. */
  report(error: unknown): void;
  /**
   * The question as the page's first frame left it (browsers): whether the page shows the
   * dialog already, and a tap on its buttons from before the app started.
   */
  readonly page?: {
    showsPolicy(): boolean;
    takeEarlyAnswer(): EarlyAnswer | null;
  };
}

export interface PrivacyPolicyFlow {
  getState(): PrivacyPolicyState;
  subscribe(listener: () => void): () => void;
  /** Returns when the check is done; a dialog it asked for may still be pending. */
  checkPrivacyPolicy(): Promise<void>;
  accept(): void;
  decline(): void;
  /** No launch notice is configured in this build: returns at once, reads and writes nothing. */
  showLaunchNotice(): Promise<void>;
}

export function createPrivacyPolicyFlow(deps: PrivacyPolicyFlowDeps): PrivacyPolicyFlow {
  // A dialog the page shows already stays up, without a frame of nothing in between.
  const state = new BehaviorSubject<PrivacyPolicyState>({
    dialogShown: deps.page?.showsPolicy() ?? false,
    awaitingAcceptance: true,
  });
  let store: PreferenceStore | null = null;
  // ACCEPT pressed while the store was still opening: written once it is open.
  let acceptedBeforeStore = false;

  const update = (change: Partial<PrivacyPolicyState>) => {
    const next = { ...state.value, ...change };
    if (
      next.dialogShown !== state.value.dialogShown ||
      next.awaitingAcceptance !== state.value.awaitingAcceptance
    ) {
      state.next(next);
    }
  };
  const setShown = (dialogShown: boolean) => update({ dialogShown });
  const showAfterNextFrame = () => deps.afterNextFrame(() => setShown(true));

  const flow: PrivacyPolicyFlow = {
    getState: () => state.value,
    subscribe: (listener) => {
      const sub = state.subscribe(() => listener());
      return () => sub.unsubscribe();
    },

    async checkPrivacyPolicy() {
      try {
        store = await deps.openPreferences();
      } catch (error) {
        // Without a store nothing could be remembered; the user is not asked this time.
        deps.report(error);
        update({ dialogShown: false, awaitingAcceptance: false });
        return;
      }
      if (acceptedBeforeStore) {
        store.setBool(LICENSE_ACCEPTED_KEY, true).catch(deps.report);
        return;
      }
      let accepted: boolean | null = null;
      try {
        accepted = await store.getBool(LICENSE_ACCEPTED_KEY);
      } catch (error) {
        debugLog(String(error));
      }
      if (accepted === true) {
        update({ dialogShown: false, awaitingAcceptance: false });
        return;
      }
      // ACCEPT pressed while the answer was being read: it stands.
      if (!state.value.awaitingAcceptance) return;
      const early = deps.page?.takeEarlyAnswer() ?? null;
      if (early === 'accept') flow.accept();
      else if (early === 'decline') flow.decline();
      else if (!state.value.dialogShown) showAfterNextFrame();
    },

    accept() {
      update({ dialogShown: false, awaitingAcceptance: false });
      void flow.showLaunchNotice();
      if (!store) acceptedBeforeStore = true;
      // Not awaited; a failed write asks again at the next start.
      store?.setBool(LICENSE_ACCEPTED_KEY, true).catch(deps.report);
    },

    decline() {
      if (deps.closeApp()) return;
      // Where the app cannot close itself it stays unusable until the policy is accepted.
      setShown(false);
      showAfterNextFrame();
    },

    showLaunchNotice: async () => {},
  };
  return flow;
}

/** The process-wide flow, over the platform's store and frame timing. */
export const privacyPolicyFlow = once(() =>
  createPrivacyPolicyFlow({
    openPreferences,
    // A frame callback runs before that frame is drawn; the timeout after it, once it is.
    afterNextFrame: (then) => requestAnimationFrame(() => setTimeout(then, 0)),
    closeApp: () => {
      if (Platform.OS !== 'android') return false;
      BackHandler.exitApp();
      return true;
    },
    report: reportUncaught,
    page: { showsPolicy: pageShowsPolicy, takeEarlyAnswer },
  }),
);
