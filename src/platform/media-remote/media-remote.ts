// Resolved per platform by the bundler (./media-remote.native.ts, ./media-remote.web.ts).
export { mediaRemote } from './media-remote.native';
