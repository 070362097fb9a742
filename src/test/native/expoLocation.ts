/**
 * expo-location's permissions and background location updates. Permissions start undecided; a
 * request of an undecided one takes the answer the test set, a decided one stays as it is. Updates
 * start only with the foreground permission granted, as on the phones. `location` is the test's side.
 */
import { PermissionStatus } from 'expo-modules-core';
import type { PermissionResponse } from 'expo-modules-core';
import type * as Real from 'expo-location';
import type { LocationTaskOptions } from 'expo-location';

import { isTaskDefined } from './expoTaskManager';

export { LocationAccuracy as Accuracy, LocationActivityType as ActivityType } from 'expo-location/build/Location.types';
export { PermissionStatus };

type Permission = 'foreground' | 'background';

const initialStatus = (): Record<Permission, PermissionStatus> => ({
  foreground: PermissionStatus.UNDETERMINED,
  background: PermissionStatus.UNDETERMINED,
});

let status = initialStatus();
let answers: Record<Permission, PermissionStatus> = { foreground: PermissionStatus.GRANTED, background: PermissionStatus.GRANTED };
let prompts: Permission[] = [];
const started = new Map<string, LocationTaskOptions>();

const response = (permission: Permission): PermissionResponse => ({
  status: status[permission],
  granted: status[permission] === PermissionStatus.GRANTED,
  canAskAgain: status[permission] === PermissionStatus.UNDETERMINED,
  expires: 'never',
});

const read = (permission: Permission) => async () => response(permission);
const request = (permission: Permission) => async () => {
  if (status[permission] === PermissionStatus.UNDETERMINED) {
    prompts.push(permission);
    status[permission] = answers[permission];
  }
  return response(permission);
};

export const getForegroundPermissionsAsync = read('foreground') satisfies typeof Real.getForegroundPermissionsAsync;
export const requestForegroundPermissionsAsync = request('foreground') satisfies typeof Real.requestForegroundPermissionsAsync;
export const getBackgroundPermissionsAsync = read('background') satisfies typeof Real.getBackgroundPermissionsAsync;
export const requestBackgroundPermissionsAsync = request('background') satisfies typeof Real.requestBackgroundPermissionsAsync;

export const startLocationUpdatesAsync: typeof Real.startLocationUpdatesAsync = async (taskName, options = {}) => {
  if (status.foreground !== PermissionStatus.GRANTED) throw new Error('Not authorized to use location services');
  started.set(taskName, options);
};

export const stopLocationUpdatesAsync: typeof Real.stopLocationUpdatesAsync = async (taskName) => {
  started.delete(taskName);
};

export const hasStartedLocationUpdatesAsync: typeof Real.hasStartedLocationUpdatesAsync = async (taskName) => started.has(taskName);

export const location = {
  /** Sets what each permission is now and what a prompt of an undecided one answers. */
  set(now: Partial<Record<Permission, PermissionStatus>>, answer: Partial<Record<Permission, PermissionStatus>> = {}): void {
    Object.assign(status, now);
    Object.assign(answers, answer);
  },
  /** The permissions the user was asked for, in order. */
  get prompts(): readonly Permission[] {
    return prompts;
  },
  /** The running background updates by task name: their options and whether the task is defined. */
  running(): Map<string, { options: LocationTaskOptions; defined: boolean }> {
    return new Map([...started].map(([name, options]) => [name, { options, defined: isTaskDefined(name) }]));
  },
  /** Updates an earlier run started and left running: the system keeps them across launches. */
  leaveRunning(taskName: string, options: LocationTaskOptions = {}): void {
    started.set(taskName, options);
  },
  reset(): void {
    status = initialStatus();
    answers = { foreground: PermissionStatus.GRANTED, background: PermissionStatus.GRANTED };
    prompts = [];
    started.clear();
  },
};
