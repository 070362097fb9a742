import type { PermissionStatus, PermissionsLayer } from './types';

export type PermissionName = 'foregroundLocation' | 'backgroundLocation' | 'notifications';

/**
 * Permissions held in memory, answered as `answers` says: a request of an undecided permission
 * takes that answer, a decided one stays as it is, as the platforms' prompts do. `prompts` lists
 * the requests that asked, `settingsOpened` counts the visits to the settings page.
 */
export function permissionsInMemory(answers: Record<PermissionName, PermissionStatus>) {
  const state = {
    status: { foregroundLocation: 'undetermined', backgroundLocation: 'undetermined', notifications: 'undetermined' } as Record<
      PermissionName,
      PermissionStatus
    >,
    answers,
    prompts: [] as PermissionName[],
    settingsOpened: 0,
  };
  const read = (name: PermissionName) => async () => state.status[name];
  const request = (name: PermissionName) => async () => {
    if (state.status[name] === 'undetermined') {
      state.prompts.push(name);
      state.status[name] = state.answers[name];
    }
    return state.status[name];
  };
  const layer = {
    getForegroundLocation: read('foregroundLocation'),
    getBackgroundLocation: read('backgroundLocation'),
    requestForegroundLocation: request('foregroundLocation'),
    requestBackgroundLocation: request('backgroundLocation'),
    getNotifications: read('notifications'),
    requestNotifications: request('notifications'),
    openSettings: async () => {
      state.settingsOpened += 1;
    },
  } satisfies PermissionsLayer;
  return { state, layer };
}
