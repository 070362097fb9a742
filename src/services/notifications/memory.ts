import { gearReminders } from '../../records/gearReminders';
import type { GearReminder } from '../../records/gearReminders';
import type { GearRemindersLayer } from './types';

export type { GearRemindersLayer } from './types';

/**
 * Jest's reminders, held in memory: `scheduled` is what the phone would show, `cancels` counts the
 * cancellations, and `failure`, when set, is what every call rejects with: a layer that breaks its
 * word, against which a caller shows it does not depend on it.
 */
export const gearRemindersState = {
  scheduled: [] as GearReminder[],
  cancels: 0,
  failure: null as Error | null,
  reset() {
    this.scheduled = [];
    this.cancels = 0;
    this.failure = null;
  },
};

const layer = {
  replaceGearReminders: async (items, today) => {
    if (gearRemindersState.failure) throw gearRemindersState.failure;
    gearRemindersState.scheduled = gearReminders(items, today);
  },
  cancelGearReminders: async () => {
    if (gearRemindersState.failure) throw gearRemindersState.failure;
    gearRemindersState.cancels += 1;
    gearRemindersState.scheduled = [];
  },
} satisfies GearRemindersLayer;

export const { replaceGearReminders, cancelGearReminders } = layer;
