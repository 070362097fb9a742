import * as Notifications from 'expo-notifications';

import { gearReminders } from '../../records/gearReminders';
import type { WireGear } from '../../records/wire';
import { captureException } from '../errorReporting';
import { permissions } from '../permissions';
import type { GearRemindersLayer } from './types';

export type { GearRemindersLayer } from './types';

/** The mark in `content.data` of this layer's notifications; no other notification carries it. */
export const GEAR_REMINDER_MARK = 'orvaneGearReminder';
/**
 * iOS keeps the 64 soonest local notifications of an app and drops the others; the soonest
 * reminders are kept under that, with room left for others. The rest come with a later replace.
 */
export const MAX_SCHEDULED = 48;

const isOurs = (request: Notifications.NotificationRequest): boolean => request.content.data?.[GEAR_REMINDER_MARK] === true;

async function cancelOurs(): Promise<void> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  await Promise.all(scheduled.filter(isOurs).map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier)));
}

/** Whether reminders may be shown; asks only when the user has not decided yet. */
async function allowed(): Promise<boolean> {
  const status = await permissions.getNotifications();
  if (status !== 'undetermined') return status === 'granted';
  return (await permissions.requestNotifications()) === 'granted';
}

async function replace(items: readonly WireGear[], today: Date): Promise<void> {
  await cancelOurs();
  const reminders = gearReminders(items, today).slice(0, MAX_SCHEDULED);
  if (reminders.length === 0 || !(await allowed())) return;
  for (const { key, title, body, at } of reminders) {
    await Notifications.scheduleNotificationAsync({
      identifier: `${GEAR_REMINDER_MARK}.${key}`,
      content: { title, body, data: { [GEAR_REMINDER_MARK]: true, key } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at },
    });
  }
}

// Each call starts when the one before has ended, so two quick replaces never interleave.
let queue: Promise<void> = Promise.resolve();
function serially(task: () => Promise<void>): Promise<void> {
  const run = queue.then(task).catch(captureException);
  queue = run;
  return run;
}

/** Phone: local notifications of expo-notifications with a date trigger, marked as this layer's. */
const layer = {
  replaceGearReminders: (items, today) => serially(() => replace(items, today)),
  cancelGearReminders: () => serially(cancelOurs),
} satisfies GearRemindersLayer;

export const { replaceGearReminders, cancelGearReminders } = layer;
