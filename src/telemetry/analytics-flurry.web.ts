/** Web counterpart of ./analytics-flurry.native.ts: Flurry has no browser SDK, so nothing is handed over. */
import type { FlurryUserIds } from './analytics-flurry.types';

export const flurryUserIds = {
  setUserId: async (_userId: string) => {},
} satisfies FlurryUserIds;
