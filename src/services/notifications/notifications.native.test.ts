import { format } from 'date-fns';

import { PermissionStatus, SchedulableTriggerInputTypes, notifications, scheduleNotificationAsync } from '../../test/native/expoNotifications';
import type { WireGear, WireGearKind } from '../../records/wire';
import { setExtra } from '../../test/extra';
import { gearItem } from '../../test/gear';
import { memoryState } from '../errorReporting/client/memory';
import { setupSentry } from '../errorReporting';
import { cancelGearReminders, GEAR_REMINDER_MARK, MAX_SCHEDULED, replaceGearReminders } from './index.native';

const gear = (id: number, kind: WireGearKind, fields: Partial<WireGear>): WireGear => gearItem({ ...fields, id, kind });

const TODAY = new Date(2026, 0, 10, 12);
const RESERVE = gear(7, 'reserve', { name: 'Smart 160', repack_due_on: '2026-03-03' });
const AAD = gear(3, 'aad', { name: 'Cypres 2', service_due_on: '2026-02-20' });

/** What the phone would show, in its own terms: identifier, texts, mark and trigger. */
const shown = () =>
  notifications.scheduled().map(({ identifier, content, trigger }) => ({ identifier, title: content.title, body: content.body, data: content.data, trigger }));

/** This layer's reminders on the phone, by key. */
const reminderKeys = () =>
  notifications
    .scheduled()
    .filter((request) => request.content.data?.[GEAR_REMINDER_MARK] === true)
    .map((request) => request.content.data?.key);

/** A notification some other part of the app scheduled. */
async function scheduleOther(): Promise<void> {
  await scheduleNotificationAsync({ identifier: 'recording', content: { title: 'Recording', data: { kind: 'recording' } }, trigger: null });
}

let restore: () => void;
beforeEach(() => {
  notifications.set(PermissionStatus.GRANTED);
  restore = setExtra({ enableSentry: true });
  setupSentry(true);
  memoryState.sent.length = 0;
});
afterEach(() => restore());

describe('the gear reminders on the phone', () => {
  it('schedules exactly the reminders of the list: one per date and lead, with its texts, marked as ours', async () => {
    await replaceGearReminders([RESERVE], TODAY);
    const mark = (key: string) => ({ [GEAR_REMINDER_MARK]: true, key });
    const at = (month: number, day: number) => ({ type: SchedulableTriggerInputTypes.DATE, date: new Date(2026, month - 1, day, 9) });
    expect(shown()).toEqual([
      {
        identifier: `${GEAR_REMINDER_MARK}.gear-7-repack-14`,
        title: 'Reserve repack due in 14 days',
        body: 'Smart 160: repack due 3 Mar 2026',
        data: mark('gear-7-repack-14'),
        trigger: at(2, 17),
      },
      {
        identifier: `${GEAR_REMINDER_MARK}.gear-7-repack-1`,
        title: 'Reserve repack due tomorrow',
        body: 'Smart 160: repack due 3 Mar 2026',
        data: mark('gear-7-repack-1'),
        trigger: at(3, 2),
      },
    ]);
  });

  it("replaces the earlier list's reminders and leaves another notification alone", async () => {
    await scheduleOther();
    await replaceGearReminders([RESERVE, AAD], TODAY);
    expect(reminderKeys()).toEqual(['gear-3-service-14', 'gear-7-repack-14', 'gear-3-service-1', 'gear-7-repack-1']);

    // The reserve was retired and the AAD's service moved.
    await replaceGearReminders([{ ...RESERVE, retired: true }, { ...AAD, service_due_on: '2026-04-30' }], TODAY);
    expect(reminderKeys()).toEqual(['gear-3-service-14', 'gear-3-service-1']);
    expect(notifications.scheduled().filter((request) => request.content.data?.[GEAR_REMINDER_MARK] === true).map((request) => request.trigger)).toEqual([
      { type: SchedulableTriggerInputTypes.DATE, date: new Date(2026, 3, 16, 9) },
      { type: SchedulableTriggerInputTypes.DATE, date: new Date(2026, 3, 29, 9) },
    ]);
    expect(notifications.scheduled().map((request) => request.identifier)).toContain('recording');
  });

  it('cancels only its own reminders', async () => {
    await replaceGearReminders([RESERVE, AAD], TODAY);
    await scheduleOther();
    await cancelGearReminders();
    expect(notifications.scheduled().map((request) => request.identifier)).toEqual(['recording']);
  });

  it('ends two overlapping replaces with the second one’s reminders', async () => {
    await replaceGearReminders([AAD], TODAY);
    const first = replaceGearReminders([RESERVE, AAD], TODAY);
    const second = replaceGearReminders([gear(9, 'reserve', { repack_due_on: '2026-05-01' })], TODAY);
    await Promise.all([first, second]);
    expect(reminderKeys()).toEqual(['gear-9-repack-14', 'gear-9-repack-1']);
  });

  it('ends a replace followed at once by a cancel with nothing of its own scheduled', async () => {
    await scheduleOther();
    await Promise.all([replaceGearReminders([RESERVE, AAD], TODAY), cancelGearReminders()]);
    expect(reminderKeys()).toEqual([]);
    expect(notifications.scheduled()).toHaveLength(1);
  });

  it('keeps the soonest reminders when the list has more than the phone holds', async () => {
    // 40 reserves due on consecutive days from 1 Mar: 80 reminders, at 09:00 14 days and 1 day before.
    const reserves = Array.from({ length: 40 }, (_, index) => gear(index + 1, 'reserve', { repack_due_on: format(new Date(2026, 2, 1 + index), 'yyyy-MM-dd') }));
    const every = reserves.flatMap((_, index) => [new Date(2026, 2, 1 + index - 14, 9), new Date(2026, 2, index, 9)]).map((date) => date.getTime());
    await replaceGearReminders(reserves, TODAY);
    const dates = notifications.scheduled().map((request) => (request.trigger as { date: Date }).date.getTime());
    expect(dates).toHaveLength(MAX_SCHEDULED);
    expect([...dates].sort((a, b) => a - b)).toEqual([...every].sort((a, b) => a - b).slice(0, MAX_SCHEDULED));
  });
});

describe('the permission for gear reminders', () => {
  it.each<[string, PermissionStatus, PermissionStatus, number, number]>([
    ['granted: schedules without asking', PermissionStatus.GRANTED, PermissionStatus.DENIED, 0, 2],
    ['denied: schedules nothing and does not ask', PermissionStatus.DENIED, PermissionStatus.GRANTED, 0, 0],
    ['undecided and then allowed: asks once and schedules', PermissionStatus.UNDETERMINED, PermissionStatus.GRANTED, 1, 2],
    ['undecided and then refused: asks once and schedules nothing', PermissionStatus.UNDETERMINED, PermissionStatus.DENIED, 1, 0],
  ])('%s', async (_, now, answer, prompts, count) => {
    notifications.set(now, answer);
    await expect(replaceGearReminders([RESERVE], TODAY)).resolves.toBeUndefined();
    expect(notifications.prompts).toBe(prompts);
    expect(notifications.scheduled()).toHaveLength(count);
    expect(memoryState.sent).toEqual([]);
  });

  it('does not ask while there is nothing to remind of', async () => {
    notifications.set(PermissionStatus.UNDETERMINED);
    await replaceGearReminders([gear(1, 'main', {}), { ...RESERVE, repack_due_on: '2025-12-01' }], TODAY);
    expect(notifications.prompts).toBe(0);
  });

  it('still cancels the earlier reminders once the permission is withdrawn', async () => {
    await replaceGearReminders([RESERVE], TODAY);
    notifications.set(PermissionStatus.DENIED);
    await replaceGearReminders([RESERVE, AAD], TODAY);
    expect(reminderKeys()).toEqual([]);
  });
});

describe('a platform failure', () => {
  it('is reported, not thrown, and the next replace runs', async () => {
    notifications.refuseSchedules(new Error('too many notifications'));
    await expect(replaceGearReminders([RESERVE], TODAY)).resolves.toBeUndefined();
    expect(memoryState.sent).toEqual([expect.objectContaining({ kind: 'exception' })]);

    notifications.reset();
    notifications.set(PermissionStatus.GRANTED);
    await replaceGearReminders([RESERVE], TODAY);
    expect(reminderKeys()).toEqual(['gear-7-repack-14', 'gear-7-repack-1']);
  });
});
