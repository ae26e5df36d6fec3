/**
 * Stands in on phones for the parts of the Sentry SDK that only run in a browser: session
 * replay, its canvas recording and the feedback widget. metro.config.js resolves those packages
 * here for Android and iOS, where the SDK never calls them (its replay integration is a no-op
 * off the web), so that they stay out of the phone bundles. Each factory gives an integration
 * that does nothing, should anything call it after all.
 */
const inactive = (name: string) => () => ({ name, setupOnce: () => {} });

export const replayIntegration = inactive('Replay');
export const replayCanvasIntegration = inactive('ReplayCanvas');
export const getReplay = () => undefined;

export const buildFeedbackIntegration = () => inactive('Feedback');
export const feedbackModalIntegration = inactive('FeedbackModal');
export const feedbackScreenshotIntegration = inactive('FeedbackScreenshot');
export const getFeedback = () => undefined;
export const sendFeedback = () => Promise.reject(new Error('Feedback is not part of the phone builds'));
