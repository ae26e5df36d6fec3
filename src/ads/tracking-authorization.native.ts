/** Phones: expo-tracking-transparency; only iOS asks, other systems answer "not supported". */
import { isAvailable, PermissionStatus, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { TrackingAuthorization, TrackingStatus } from './tracking-authorization.types';

export const trackingAuthorization = {
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    if (!isAvailable()) return 'notSupported';
    const answer = await requestTrackingPermissionsAsync();
    if (answer.status === PermissionStatus.GRANTED) return 'authorized';
    if (answer.status === PermissionStatus.UNDETERMINED) return 'notDetermined';
    // expo-tracking-transparency reports a restriction (parental controls, MDM) as a denial.
    return 'denied';
  },
} satisfies TrackingAuthorization;
