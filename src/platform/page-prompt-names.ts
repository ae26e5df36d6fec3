/**
 * What the page's HTML and the app agree on for the privacy dialog of the first frame: the
 * page's own script (written at build time) reads the stored answer before the first paint and
 * sets `ANSWER_ATTRIBUTE` on the root element; a tap on the frame's buttons before the app has
 * started is kept in `EARLY_ANSWER_GLOBAL` for the app to apply.
 */
export const PAGE_PROMPT = Object.freeze({
  /** On `<html>`: "ask" (show the dialog), "accepted" or "none" (no storage: nobody is asked). */
  answerAttribute: 'data-privacy',
  asked: 'ask',
  accepted: 'accepted',
  none: 'none',
  /** The stored answer, as the preference store writes it. */
  storageKey: 'licenseAgreementAccepted',
  storedAccepted: 'true',
  earlyAnswerGlobal: '__earlyPrivacyAnswer',
  dialogId: 'privacy-dialog',
  acceptId: 'privacy-accept',
  declineId: 'privacy-decline',
});

export type EarlyAnswer = 'accept' | 'decline';
