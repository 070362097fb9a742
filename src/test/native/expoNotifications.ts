/**
 * expo-notifications' permission and scheduled local notifications, in memory. The permission
 * starts undecided; a request of it undecided takes the answer the test set, a decided one stays.
 * A notification scheduled with an identifier already scheduled replaces it, as on the phones. Each
 * call answers in a later task, so calls that are not waited for can interleave.
 * `notifications` is the test's side.
 */
import { PermissionStatus } from 'expo-modules-core';
import type * as Real from 'expo-notifications';
import type { NotificationPermissionsStatus, NotificationRequest, NotificationRequestInput } from 'expo-notifications';

export { SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
export { PermissionStatus };

let status: PermissionStatus = PermissionStatus.UNDETERMINED;
let answer: PermissionStatus = PermissionStatus.GRANTED;
let prompts = 0;
let counter = 0;
let refusal: Error | null = null;
const scheduled = new Map<string, NotificationRequestInput>();

const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const response = (): NotificationPermissionsStatus => ({
  status,
  granted: status === PermissionStatus.GRANTED,
  canAskAgain: status === PermissionStatus.UNDETERMINED,
  expires: 'never',
});

export const getPermissionsAsync = (async () => {
  await later();
  return response();
}) satisfies typeof Real.getPermissionsAsync;

export const requestPermissionsAsync = (async () => {
  await later();
  if (status === PermissionStatus.UNDETERMINED) {
    prompts += 1;
    status = answer;
  }
  return response();
}) satisfies typeof Real.requestPermissionsAsync;

export const scheduleNotificationAsync = (async (request) => {
  await later();
  if (refusal) throw refusal;
  const identifier = request.identifier ?? `notification-${(counter += 1)}`;
  scheduled.delete(identifier);
  scheduled.set(identifier, { ...request, identifier });
  return identifier;
}) satisfies typeof Real.scheduleNotificationAsync;

/** The platform's record of a scheduled request; only the members the app reads are filled in. */
const asRequest = (identifier: string, { content, trigger }: NotificationRequestInput): NotificationRequest => ({
  identifier,
  content: {
    title: content.title ?? null,
    subtitle: content.subtitle ?? null,
    body: content.body ?? null,
    data: content.data ?? {},
    categoryIdentifier: content.categoryIdentifier ?? null,
    sound: null,
  },
  trigger,
});

export const getAllScheduledNotificationsAsync = (async () => {
  await later();
  return [...scheduled].map(([identifier, request]) => asRequest(identifier, request));
}) satisfies typeof Real.getAllScheduledNotificationsAsync;

export const cancelScheduledNotificationAsync = (async (identifier) => {
  await later();
  scheduled.delete(identifier);
}) satisfies typeof Real.cancelScheduledNotificationAsync;

export const notifications = {
  /** Sets what the permission is now and what a prompt of it undecided answers. */
  set(now: PermissionStatus, answerWith: PermissionStatus = answer): void {
    status = now;
    answer = answerWith;
  },
  /** How many times the user was asked for the permission. */
  get prompts(): number {
    return prompts;
  },
  /** Makes every schedule from now on fail with the error, as a platform out of resources. */
  refuseSchedules(error: Error): void {
    refusal = error;
  },
  /** The scheduled requests, in the order they were scheduled. */
  scheduled(): NotificationRequestInput[] {
    return [...scheduled.values()];
  },
  reset(): void {
    status = PermissionStatus.UNDETERMINED;
    answer = PermissionStatus.GRANTED;
    prompts = 0;
    counter = 0;
    refusal = null;
    scheduled.clear();
  },
};
