// Resolved per platform by the bundler (./artwork-files.native.ts, ./artwork-files.web.ts).
export { artworkFiles } from './artwork-files.native';
