/**
 * The start in steps, each a task of its own, so that a phone's main thread answers between
 * them: a module's body runs at its first require, and each step runs the bodies of one group of
 * libraries before the app's own modules and main() run in the last.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const steps = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('./src/app/catalogue/catalogue'),
  () => require('./src/telemetry/error-reporting'),
  () => require('./src/app/stack-navigator'),
  () => require('./src/frame/page-frame/page-frame'),
  () => require('./src/screens/dashboard/dashboard-page'),
  () => require('./src/app/app-root'),
  () => (require('./src/app/main') as typeof import('./src/app/main')).main(),
];

function run(step: number): void {
  steps[step]?.();
  if (step + 1 < steps.length) setTimeout(run, 0, step + 1);
}
// The script's own task is its compilation: the first step comes after it.
setTimeout(run, 0, 0);
