import { permissionsInMemory } from './state';
import type { PermissionName } from './state';
import type { PermissionStatus } from './types';

export type { PermissionStatus, PermissionsLayer } from './types';
export type { PermissionName } from './state';

const memory = permissionsInMemory({ foregroundLocation: 'granted', backgroundLocation: 'granted', notifications: 'granted' });

/**
 * Jest's permissions: `status` is what each permission is now, `answers` what a prompt of an
 * undecided one answers; `prompts` and `settingsOpened` say what was asked.
 */
export const permissionsState = Object.assign(memory.state, {
  set(status: Partial<Record<PermissionName, PermissionStatus>>, answers: Partial<Record<PermissionName, PermissionStatus>> = {}) {
    Object.assign(memory.state.status, status);
    Object.assign(memory.state.answers, answers);
  },
  reset() {
    memory.state.status = { foregroundLocation: 'granted', backgroundLocation: 'granted', notifications: 'granted' };
    memory.state.answers = { foregroundLocation: 'granted', backgroundLocation: 'granted', notifications: 'granted' };
    memory.state.prompts = [];
    memory.state.settingsOpened = 0;
  },
});

export const permissions = memory.layer;
