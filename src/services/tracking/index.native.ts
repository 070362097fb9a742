import type { TrackingPermission } from './types';

export type { TrackingPermission, TrackingPermissionResponse, TrackingPermissionStatus } from './types';

// Until the platform's tracking-transparency module is part of the build, the answer stays
// "undetermined", so crash reporting is set up disabled after the first show.
export const tracking = {
  request: async () => ({ status: 'undetermined' as const }),
} satisfies TrackingPermission;
