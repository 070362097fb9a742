import type { WireGear } from '../../records/wire';

/**
 * The phone's reminders of gear dates (a reserve's repack, an AAD's service and end of life), as
 * local notifications. Both calls resolve whatever the platform answers: a failure is reported,
 * never thrown, and without the notification permission nothing is scheduled.
 */
export interface GearRemindersLayer {
  /**
   * Cancels every reminder this layer scheduled and schedules those of the items still to come
   * after `today` (the device's now). Asks for the permission only when there is something to
   * schedule and it is not decided yet. Calls run one after another, in the order made.
   */
  replaceGearReminders(items: readonly WireGear[], today: Date): Promise<void>;
  /** Cancels every reminder this layer scheduled; other notifications stay. */
  cancelGearReminders(): Promise<void>;
}
