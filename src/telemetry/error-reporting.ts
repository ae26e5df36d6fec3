// Resolved per platform by the bundler (./error-reporting.native.ts, ./error-reporting.web.ts).
export { errorReporting } from './error-reporting.native';
