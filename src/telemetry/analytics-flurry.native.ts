/** Phones: react-native-flurry-sdk, started with the deployment's API key when there is one. */
import { NativeModules } from 'react-native';
import Flurry from 'react-native-flurry-sdk';

import { deploymentSettings } from '../settings';
import type { FlurryUserIds } from './analytics-flurry.types';

let started = false;

export const flurryUserIds = {
  async setUserId(userId: string) {
    // A build without the native module (Expo Go) has no Flurry to hand the identifier to.
    if (!NativeModules.ReactNativeFlurry) return;
    if (!started) {
      started = true;
      const apiKey = deploymentSettings().flurryApiKey;
      if (apiKey) new Flurry.Builder().build(apiKey);
    }
    Flurry.setUserId(userId);
  },
} satisfies FlurryUserIds;
