/** Web counterpart of ./device-info.native.ts: a browser has no API level. */
import type { DeviceInfo } from './device-info.types';

export const deviceInfo = {
  platformApiLevel: async () => null,
} satisfies DeviceInfo;
