// Resolved per platform by the bundler (./share.native.ts, ./share.web.ts).
export { linkSharer } from './share.native';
