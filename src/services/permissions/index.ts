import { permissionsInMemory } from './state';

export type { PermissionStatus, PermissionsLayer } from './types';

/**
 * Web: the simulated recorder needs no permission from the browser; the permissions start
 * undecided and a request grants, as a user accepting the phone's prompts would, so the recording
 * guide and its "Turn on" run as on the phone. There is no settings page to open.
 */
export const { layer: permissions } = permissionsInMemory({
  foregroundLocation: 'granted',
  backgroundLocation: 'granted',
  notifications: 'granted',
});
