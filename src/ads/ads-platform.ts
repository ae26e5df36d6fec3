/**
 * The ads start-up wired to this platform's services; Metro picks the phone or browser adapters.
 * Browsers load this module after the first frame, so nothing here delays it.
 */
import { Platform } from 'react-native';

import type { AppConfig } from '../catalogue/records';
import { navigationCoordinator } from '../navigation/services';
import { deploymentSettings } from '../settings';
import { AnalyticsClient, createAnalyticsClient } from '../telemetry/analytics-client';
import { appLifecycle } from '../telemetry/analytics-lifecycle';
import { adsSdk } from './ads-sdk';
import { bannerRegistry } from './banner-registry';
import { consentForm } from './consent-form';
import { deviceInfo } from './device-info';
import { nativeAdRegistry } from './native-ad-registry';
import { servesAds, startAds, unservedAdsSdk, type AdsPlatform } from './start-ads';
import { trackingAuthorization } from './tracking-authorization';

export function adsPlatform(): AdsPlatform {
  const serves = servesAds(Platform.OS, deploymentSettings().webAds);
  return {
    os: Platform.OS,
    servesAds: serves,
    // Without ads the simulated SDK is never made, so its test switches do nothing.
    sdk: serves ? adsSdk() : unservedAdsSdk,
    deviceInfo,
    tracking: trackingAuthorization,
    consentForm,
    consentTestDeviceId: deploymentSettings().consentTestDeviceId,
    coordinator: navigationCoordinator(),
    bannerRegistry: bannerRegistry(),
    nativeAdRegistry: nativeAdRegistry(),
    createAnalyticsClient: (config, manager) => createAnalyticsClient(config, manager, appLifecycle),
    analytics: () => AnalyticsClient.instance,
    now: () => Date.now(),
    log: (line) => console.log(line),
  };
}

/** The ads start-up of this process, as the app runner awaits it. */
export async function runAdsStartup(config: AppConfig): Promise<void> {
  await startAds(config, adsPlatform());
}
