import type { GearRemindersLayer } from './types';

export type { GearRemindersLayer } from './types';

/**
 * Web and Jest: the browser has no local notifications to schedule ahead (the drawer's Gear entry
 * shows a badge instead), so both calls resolve at once doing nothing.
 */
const layer: GearRemindersLayer = {
  replaceGearReminders: async () => undefined,
  cancelGearReminders: async () => undefined,
};

export const { replaceGearReminders, cancelGearReminders } = layer;
