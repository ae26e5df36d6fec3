/**
 * Ads start-up, awaited by start-up before the root is attached. Consent, tracking
 * authorization and the ads SDK come with the ads adapters; until then there is nothing to start.
 */
import type { AppConfig } from '../catalogue/records';

export async function startAds(_config: AppConfig): Promise<void> {}
