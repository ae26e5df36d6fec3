// Resolved per platform by the bundler (./preferences.native.ts, ./preferences.web.ts).
export { openPreferences, preferences } from './preferences.native';
