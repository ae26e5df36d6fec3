// Resolved per platform by the bundler (./media-service.native.ts, ./media-service.web.ts).
export { startHandler } from './media-service.native';
