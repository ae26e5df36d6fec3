// Resolved per platform by the bundler (./app-worker.native.ts, ./app-worker.web.ts).
export { appWorker } from './app-worker.native';
