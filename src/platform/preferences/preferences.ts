// Resolved per platform by the bundler (./preferences.native.ts, ./preferences.web.ts).
export { preferences } from './preferences.native';
