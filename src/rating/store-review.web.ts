/** Web counterpart of ./store-review.native.ts: browsers have no review dialog and no store of their own. */
import type { StoreReview } from './store-review.types';

export const storeReview = {
  isAvailable: async () => false,
  requestReview: async () => {},
  storeUrl: () => null,
} satisfies StoreReview;
