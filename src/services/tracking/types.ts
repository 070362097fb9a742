/** The answer's status, with the platform's texts. */
export type TrackingPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface TrackingPermissionResponse {
  status: TrackingPermissionStatus;
}

/** The device's tracking permission. */
export interface TrackingPermission {
  /** Asks the user where the platform has a prompt; fails when the platform query fails. */
  request(): Promise<TrackingPermissionResponse>;
}
