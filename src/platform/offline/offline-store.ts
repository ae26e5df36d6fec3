// Resolved per platform by the bundler (./offline-store.native.ts, ./offline-store.web.ts).
export { offlineStore } from './offline-store.native';
