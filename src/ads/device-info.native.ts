/** Phones: expo-device's build information. */
import * as Device from 'expo-device';

import type { DeviceInfo } from './device-info.types';

export const deviceInfo = {
  // Wraps a value expo-device exposes synchronously, because the interface promises a Promise.
  platformApiLevel: async () => Device.platformApiLevel,
} satisfies DeviceInfo;
