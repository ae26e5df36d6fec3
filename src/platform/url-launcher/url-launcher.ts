// Resolved per platform by the bundler (./url-launcher.native.ts, ./url-launcher.web.ts).
export { urlLauncher } from './url-launcher.native';
