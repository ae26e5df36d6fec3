/** Web counterpart of ./tracking-authorization.native.ts: browsers have no tracking prompt. */
import type { TrackingAuthorization } from './tracking-authorization.types';

export const trackingAuthorization = {
  requestTrackingAuthorization: async () => 'notSupported' as const,
} satisfies TrackingAuthorization;
