import type { GearRemindersLayer } from './types';

export type { GearRemindersLayer } from './types';

/**
 * Web and Jest: the browser has no local notifications to schedule ahead (the drawer's Gear entry
 * shows a badge instead), so both calls resolve at once doing nothing.
 */
const layer = {
  replaceGearReminders: async () => undefined,
  cancelGearReminders: async () => undefined,
} satisfies GearRemindersLayer;

export const { replaceGearReminders, cancelGearReminders } = layer;
