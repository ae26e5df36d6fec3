/** A store review service for tests: says whether the native dialog is available and counts requests. */
import type { StoreReview } from '../store-review.types';

export interface FakeStoreReview extends StoreReview {
  available: boolean;
  requests: number;
  url: string | null;
}

export function createFakeStoreReview(available = false): FakeStoreReview {
  const fake: FakeStoreReview = {
    available,
    requests: 0,
    url: null,
    isAvailable: async () => fake.available,
    requestReview: async () => {
      fake.requests += 1;
    },
    storeUrl: () => fake.url,
  };
  return fake;
}
