/**
 * The browser's start in steps, each a task of its own, so that a phone's main thread answers
 * between them: a module's body runs at its first require, and each step runs the bodies of one
 * group of libraries before the app's own modules and main() run in the last.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const steps = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('./catalogue/catalogue'),
  () => require('../telemetry/error-reporting'),
  () => require('./stack-navigator'),
  () => require('../frame/page-frame/page-frame'),
  () => require('../screens/dashboard/dashboard-page'),
  () => require('./app-root'),
  () => (require('./main') as typeof import('./main')).main(),
];

function run(step: number): void {
  steps[step]?.();
  if (step + 1 < steps.length) setTimeout(run, 0, step + 1);
}

export function start(): void {
  // The script's own task is its compilation: the first step comes after it.
  setTimeout(run, 0, 0);
}
