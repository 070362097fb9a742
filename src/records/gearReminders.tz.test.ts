// Run once per time zone by `npm run jest:tz` as well as in the plain Jest run.
import { format } from 'date-fns';

import { gearReminders } from './gearReminders';
import { gearItem } from '../test/gear';
import type { WireGear } from './wire';

const reserve = (id: number, repackDueOn: string): WireGear =>
  gearItem({ id, kind: 'reserve', name: `Reserve ${id}`, repack_due_on: repackDueOn });

/** The date and time as the device's calendar and clock read them. */
const localFields = (date: Date) => format(date, 'yyyy-MM-dd HH:mm:ss.SSS');

describe('the gear reminders on the device calendar', () => {
  // Due dates whose 14 days before reach across a DST change in one of the zones the tests run in:
  // the northern spring and autumn (New York, Berlin), the southern ones (Lord Howe's half hour),
  // and a year end (Kiritimati is 14 hours ahead of UTC, so its 09:00 is the day before in UTC).
  it.each([
    ['2026-03-15', '2026-03-01 09:00:00.000', '2026-03-14 09:00:00.000'],
    ['2026-04-05', '2026-03-22 09:00:00.000', '2026-04-04 09:00:00.000'],
    ['2026-11-05', '2026-10-22 09:00:00.000', '2026-11-04 09:00:00.000'],
    ['2026-10-10', '2026-09-26 09:00:00.000', '2026-10-09 09:00:00.000'],
    ['2027-01-01', '2026-12-18 09:00:00.000', '2026-12-31 09:00:00.000'],
    ['2026-03-03', '2026-02-17 09:00:00.000', '2026-03-02 09:00:00.000'],
  ])('reminds of %s at 09:00 on %s and %s', (due, fourteen, one) => {
    const reminders = gearReminders([reserve(1, due)], new Date(2026, 0, 1));
    expect(reminders.map((reminder) => localFields(reminder.at))).toEqual([fourteen, one]);
    expect(reminders[0]?.body).toContain(format(new Date(`${due}T12:00:00`), 'd MMM yyyy'));
  });

  it('falls at 09:00 on the right day for every due date of a year', () => {
    const wrong: string[] = [];
    for (let day = new Date(2026, 0, 15, 12); day.getFullYear() < 2027; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 12)) {
      const due = format(day, 'yyyy-MM-dd');
      const expected = [14, 1].map((before) => `${format(new Date(day.getFullYear(), day.getMonth(), day.getDate() - before, 12), 'yyyy-MM-dd')} 09:00:00.000`);
      const got = gearReminders([reserve(1, due)], new Date(2026, 0, 1)).map((reminder) => localFields(reminder.at));
      if (got.join() !== expected.join()) wrong.push(`${due}: ${got.join()} for ${expected.join()}`);
    }
    expect(wrong).toEqual([]);
  });

  it('keeps a reminder exactly while the device clock is before it', () => {
    const [first] = gearReminders([reserve(1, '2026-03-15')], new Date(2026, 0, 1));
    if (first === undefined) throw new Error('no reminder');
    expect(gearReminders([reserve(1, '2026-03-15')], new Date(first.at.getTime() - 1))).toHaveLength(2);
    expect(gearReminders([reserve(1, '2026-03-15')], first.at)).toHaveLength(1);
  });
});
