/** Native ad units handed over by the ads start-up; empty while the catalogue lists none. */
import { once } from '../lib/value-equality';
import type { NativeAdUnit } from '../catalogue/ad-units';

export interface NativeAdRegistry {
  readonly units: NativeAdUnit[];
}

export const nativeAdRegistry = once((): NativeAdRegistry => ({ units: [] }));
