// Resolved per platform by the bundler (./guarded-zone.native.ts, ./guarded-zone.web.ts).
export { installGuardedZone } from './guarded-zone.native';
