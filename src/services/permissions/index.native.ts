/*
 * Asks Expo for the location and notification permissions and narrows each answer to the three
 * statuses the app knows. The get calls only read, while the request calls may show the system's
 * prompt.
 */
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { PermissionStatus, PermissionsLayer } from './types';

export type { PermissionStatus, PermissionsLayer } from './types';

const statusOf = async (answer: Promise<{ status: string }>): Promise<PermissionStatus> => {
  const { status } = await answer;
  // A status other than these two counts as undecided, so an unexpected answer is taken neither as
  // a grant nor as a refusal.
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
};

export const permissions = {
  getForegroundLocation: () => statusOf(Location.getForegroundPermissionsAsync()),
  getBackgroundLocation: () => statusOf(Location.getBackgroundPermissionsAsync()),
  requestForegroundLocation: () => statusOf(Location.requestForegroundPermissionsAsync()),
  requestBackgroundLocation: () => statusOf(Location.requestBackgroundPermissionsAsync()),
  getNotifications: () => statusOf(Notifications.getPermissionsAsync()),
  requestNotifications: () => statusOf(Notifications.requestPermissionsAsync()),
  openSettings: () => Linking.openSettings(),
} satisfies PermissionsLayer;
