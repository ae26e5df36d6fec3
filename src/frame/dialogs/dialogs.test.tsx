/*
 * Drives the privacy and rating dialogs through their buttons, backdrop and back key, checking
 * both the screen and the values left in fake preferences. Each suite has an async helper that
 * sets up a flow or rating service over fakes, renders the dialog and only then runs the check
 * that opens it. Tests await that helper first, act on the dialog, and settle before they read
 * stored values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Modal } from 'react-native';

import { appTheme } from '../../app/catalogue/catalogue';
import { createPrivacyPolicyFlow } from '../../first-launch/privacy-policy-flow';
import { createFakePreferences } from '../../platform/preferences/testing/fake-preferences';
import { RatingService } from '../../rating/rating-service';
import { createFakeStoreReview } from '../../rating/testing/fake-store-review';
import type { AppConfig } from '../../catalogue/records';
import { PrivacyPolicyDialog } from './privacy-policy-dialog';
import { RateAppDialog } from './rate-app-dialog';

/**
 * `setImmediate` fires after the promise callbacks already queued, so the storing that a press
 * sets off can finish; `act` applies the state updates it causes.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

describe('privacy policy dialog', () => {
  async function shown() {
    const prefs = createFakePreferences();
    const flow = createPrivacyPolicyFlow({
      openPreferences: prefs.open,
      // Calls back synchronously, so no test has to wait for a frame.
      afterNextFrame: (then) => then(),
      closeApp: () => false,
      report: () => {},
    });
    render(
      <PrivacyPolicyDialog
        flow={flow}
        policy={{ title: 'Privacy Policy', text: 'We keep nothing.' }}
        theme={appTheme()}
      />,
    );
    // The dialog is mounted hidden first and must open through its subscription. The preferences
    // hold no acceptance yet, which is why the check shows it.
    await act(() => flow.checkPrivacyPolicy());
    return { prefs, flow };
  }

  it('shows the title, the text and DECLINE before ACCEPT; a tap outside leaves it open', async () => {
    const { flow } = await shown();
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    expect(screen.getByText('We keep nothing.')).toBeTruthy();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The filter leaves other buttons out of the comparison; comparing arrays then fixes the order
    // of these two.
    expect(labels.filter((l) => l === 'DECLINE' || l === 'ACCEPT')).toEqual(['DECLINE', 'ACCEPT']);
    // The backdrop is for pointers; assistive tech sees only the modal dialog.
    fireEvent.press(screen.getByLabelText('Close dialog', { includeHiddenElements: true }));
    expect(flow.getState().dialogShown).toBe(true);
    // The system back key (Escape in a browser) does not close it either.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(flow.getState().dialogShown).toBe(true);
  });

  it('ACCEPT closes it and stores the acceptance', async () => {
    const { prefs } = await shown();
    fireEvent.press(screen.getByRole('button', { name: 'ACCEPT' }));
    await settle();
    expect(screen.queryByText('We keep nothing.')).toBeNull();
    expect(prefs.values.get('licenseAgreementAccepted')).toBe('true');
  });
});

describe('Rate app dialog', () => {
  async function due() {
    // Against the clock fixed at 1_000, a minimum date of 0 has already passed, so the check opens
    // the dialog.
    const prefs = createFakePreferences({ rateApp_minimumDate: '0' });
    const rating = new RatingService({
      openPreferences: prefs.open,
      storeReview: createFakeStoreReview(),
      urlLauncher: { canOpen: async () => true, open: async () => true },
      platform: 'android',
      now: () => 1_000,
      report: () => {},
    });
    // Only the rating part is filled in, hence the double cast; reading any other part of this
    // config gives undefined.
    const config = {
      rating: { enabled: true, minDays: 1, remindDays: 1, storeId: 'x', message: 'Rate us?' },
    } as unknown as AppConfig;
    await rating.init(config);
    render(<RateAppDialog rating={rating} theme={appTheme()} />);
    await act(async () => rating.check());
    await settle();
    return { prefs, rating };
  }

  it('shows the message with RATE, MAYBE LATER and NO THANKS in this order', async () => {
    await due();
    expect(screen.getByText('Rate app')).toBeTruthy();
    expect(screen.getByText('Rate us?')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
  });

  // The one remind day is 86_400_000 ms, so postponing at 1_000 stores 86_401_000. The backdrop
  // and the back key count as MAYBE LATER, while NO THANKS sets the flag and leaves the seeded
  // date 0 alone.
  it.each([
    ['NO THANKS', 'true', '0'],
    ['MAYBE LATER', 'false', String(1_000 + 86_400_000)],
    ['Close dialog', 'false', String(1_000 + 86_400_000)],
    ['back', 'false', String(1_000 + 86_400_000)],
  ])(
    '%s closes it and stores do-not-open-again %s, minimum date %s',
    async (label, doNotOpenAgain, minimumDate) => {
      const { prefs } = await due();
      // The back key has no element to press, so the modal's own callback is called. That callback
      // is not `onDismiss` itself: this row also covers the way through the overlay registered by
      // the card's hook.
      if (label === 'back') act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
      else fireEvent.press(screen.getByLabelText(label, { includeHiddenElements: true }));
      await settle();
      expect(screen.queryByText('Rate us?')).toBeNull();
      expect(prefs.values.get('rateApp_doNotOpenAgain')).toBe(doNotOpenAgain);
      expect(prefs.values.get('rateApp_minimumDate')).toBe(minimumDate);
    },
  );
});
