import type { TrackingPermission } from './types';

export type { TrackingPermission, TrackingPermissionResponse, TrackingPermissionStatus } from './types';

/** A browser has no tracking prompt: the permission counts as given, as on platforms without one. */
export const tracking = {
  request: async () => ({ status: 'granted' as const }),
} satisfies TrackingPermission;
