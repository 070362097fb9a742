/** A permission's status as the platform gives it; "granted" when allowed. */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The location and notification permissions that recording needs, and the app's settings page. */
export interface PermissionsLayer {
  /** Reads the foreground location permission without asking. */
  getForegroundLocation(): Promise<PermissionStatus>;
  /** Reads the background ("Always") location permission without asking. */
  getBackgroundLocation(): Promise<PermissionStatus>;
  requestForegroundLocation(): Promise<PermissionStatus>;
  requestBackgroundLocation(): Promise<PermissionStatus>;
  /** Reads the notification permission without asking. */
  getNotifications(): Promise<PermissionStatus>;
  requestNotifications(): Promise<PermissionStatus>;
  /** Opens the application's page in the system settings. */
  openSettings(): Promise<void>;
}
