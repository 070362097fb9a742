import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { TrackingPermission } from './types';

export type { TrackingPermission, TrackingPermissionResponse, TrackingPermissionStatus } from './types';

export const tracking = {
  request: async () => ({ status: (await requestTrackingPermissionsAsync()).status }),
} satisfies TrackingPermission;
