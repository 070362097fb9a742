/*
 * Checks which reminders a list of gear yields, with what texts and at what moment, and which
 * texts count as a calendar date. The current time goes in as an argument, so no clock is mocked:
 * cases about selection and wording share one fixed moment, while the cut-off cases pass their
 * own. Expected times are built from local date fields, as the code under test builds its own, so
 * the results hold in whatever time zone the run uses.
 */
import { gearItem } from '../test/gear';
import { gearReminders, parseCalendarDate } from './gearReminders';
import type { WireGear, WireGearKind } from './wire';

/** An item of the kind with none of its dates set. */
const gear = (id: number, kind: WireGearKind, fields: Partial<WireGear> = {}): WireGear => gearItem({ ...fields, id, kind });

/** Local 09:00 of the day. */
const nine = (year: number, month: number, day: number) => new Date(year, month - 1, day, 9);
/**
 * Earlier than the first reminder expected of the cases that use it (18 Jan 2026, 09:00), so none
 * of theirs is dropped as already past.
 */
const TODAY = new Date(2026, 0, 10, 12);

describe('the gear reminders', () => {
  it('gives a reserve two repack reminders, 14 days and 1 day before, at 09:00 local', () => {
    // Fourteen days before 3 Mar is day -11 of March, which the Date constructor rolls back to 17
    // Feb, as February 2026 has 28 days. The body names the due day itself, so both reminders
    // share it.
    expect(gearReminders([gear(7, 'reserve', { name: 'Smart 160', reserve_repacked_on: '2025-09-04', repack_due_on: '2026-03-03' })], TODAY)).toEqual([
      { key: 'gear-7-repack-14', title: 'Reserve repack due in 14 days', body: 'Smart 160: repack due 3 Mar 2026', at: nine(2026, 2, 17) },
      { key: 'gear-7-repack-1', title: 'Reserve repack due tomorrow', body: 'Smart 160: repack due 3 Mar 2026', at: nine(2026, 3, 2) },
    ]);
  });

  it("gives an AAD its service and end-of-life reminders, in time order", () => {
    // The end of life falls before the service here, while the code collects the service first, so
    // the expected order can only come from the final sort.
    const aad = gear(3, 'aad', { name: 'Cypres 2', service_due_on: '2026-02-20', end_of_life_on: '2026-02-01' });
    expect(gearReminders([aad], TODAY)).toEqual([
      { key: 'gear-3-end-of-life-14', title: 'AAD end of life in 14 days', body: 'Cypres 2: end of life 1 Feb 2026', at: nine(2026, 1, 18) },
      { key: 'gear-3-end-of-life-1', title: 'AAD end of life tomorrow', body: 'Cypres 2: end of life 1 Feb 2026', at: nine(2026, 1, 31) },
      { key: 'gear-3-service-14', title: 'AAD service due in 14 days', body: 'Cypres 2: service due 20 Feb 2026', at: nine(2026, 2, 6) },
      { key: 'gear-3-service-1', title: 'AAD service due tomorrow', body: 'Cypres 2: service due 20 Feb 2026', at: nine(2026, 2, 19) },
    ]);
  });

  // Keys of the reminders of one item with every date set to 1 Jun 2026.
  const DATES = { repack_due_on: '2026-06-01', service_due_on: '2026-06-01', end_of_life_on: '2026-06-01' };
  // Both AAD dates fall on the same day, so their reminders tie on time and the key decides:
  // "end-of-life" sorts before "service". The last two rows fail in different ways: 30 Feb matches
  // the pattern but rolls over to 2 Mar and is rejected, while the timestamp fails the anchored
  // pattern.
  it.each<[string, WireGear, string[]]>([
    ['a retired reserve', gear(1, 'reserve', { ...DATES, retired: true }), []],
    ['a retired AAD', gear(1, 'aad', { ...DATES, retired: true }), []],
    ['a reserve, whose AAD fields are ignored', gear(1, 'reserve', DATES), ['gear-1-repack-14', 'gear-1-repack-1']],
    ['an AAD, whose repack date is ignored', gear(1, 'aad', DATES), ['gear-1-end-of-life-14', 'gear-1-service-14', 'gear-1-end-of-life-1', 'gear-1-service-1']],
    ['a main', gear(1, 'main', DATES), []],
    ['a container', gear(1, 'container', DATES), []],
    ['an other item', gear(1, 'other', DATES), []],
    ['a reserve without a repack date', gear(1, 'reserve'), []],
    ['an AAD with only its end of life', gear(1, 'aad', { end_of_life_on: '2026-06-01' }), ['gear-1-end-of-life-14', 'gear-1-end-of-life-1']],
    ['a reserve with no real date', gear(1, 'reserve', { repack_due_on: '2026-02-30' }), []],
    ['a reserve with a date of another form', gear(1, 'reserve', { repack_due_on: '2026-06-01T00:00:00Z' }), []],
  ])('%s', (_, item, keys) => {
    expect(gearReminders([item], TODAY).map((reminder) => reminder.key)).toEqual(keys);
  });

  // The repack due 3 Mar 2026: reminders at 09:00 on 17 Feb and 2 Mar.
  it.each<[string, Date, string[]]>([
    ['long before', new Date(2026, 0, 1), ['gear-1-repack-14', 'gear-1-repack-1']],
    ['a minute before the first', new Date(2026, 1, 17, 8, 59), ['gear-1-repack-14', 'gear-1-repack-1']],
    ['at the first', new Date(2026, 1, 17, 9, 0), ['gear-1-repack-1']],
    ['a minute before the second', new Date(2026, 2, 2, 8, 59), ['gear-1-repack-1']],
    ['at the second', new Date(2026, 2, 2, 9, 0), []],
    ['on the due day', new Date(2026, 2, 3, 8), []],
    ['after the due day', new Date(2026, 5, 1), []],
  ])('keeps only the reminders still to come: %s', (_, today, keys) => {
    // A reminder whose time equals the current time counts as past. At 09:00 sharp on 17 Feb only
    // the one of 2 Mar is left, while at 08:59 both are.
    expect(gearReminders([gear(1, 'reserve', { repack_due_on: '2026-03-03' })], today).map((reminder) => reminder.key)).toEqual(keys);
  });

  // The day number may drop to zero or below and roll into the month before: 1 Mar 2028 less one
  // day is day 0 of March, hence 29 Feb in that leap year, and 5 Jan 2027 less 14 is day -9, hence
  // 22 Dec 2026.
  it.each([
    ['across a month', '2026-03-10', nine(2026, 2, 24), nine(2026, 3, 9)],
    ['across a year', '2027-01-05', nine(2026, 12, 22), nine(2027, 1, 4)],
    ['across a leap day', '2028-03-01', nine(2028, 2, 16), nine(2028, 2, 29)],
  ])('counts calendar days %s', (_, due, fourteen, one) => {
    expect(gearReminders([gear(1, 'reserve', { repack_due_on: due })], TODAY).map((reminder) => reminder.at)).toEqual([fourteen, one]);
  });

  it('names an unnamed item by its kind', () => {
    // Names are trimmed before the fallback is chosen, so blanks count as no name just as the
    // empty text does.
    const bodies = gearReminders([gear(1, 'reserve', { name: '  ', repack_due_on: '2026-03-03' }), gear(2, 'aad', { name: '', service_due_on: '2026-03-03' })], TODAY).map(
      (reminder) => reminder.body,
    );
    // Two items with two reminders give four bodies, equal in pairs. The sets fold the pairs and
    // leave order out of the comparison.
    expect(new Set(bodies)).toEqual(new Set(['Reserve: repack due 3 Mar 2026', 'AAD: service due 3 Mar 2026']));
  });

  it('orders the reminders of many items by time, each key once', () => {
    // The two reserves share a due date and stand with the higher id first, so their reminders tie
    // on time and must be put in order by key.
    const items = [
      gear(2, 'reserve', { repack_due_on: '2026-04-01' }),
      gear(1, 'reserve', { repack_due_on: '2026-04-01' }),
      gear(3, 'aad', { service_due_on: '2026-03-20', end_of_life_on: '2026-05-01' }),
    ];
    const reminders = gearReminders(items, TODAY);
    expect(reminders.map((reminder) => reminder.key)).toEqual([
      'gear-3-service-14',
      'gear-1-repack-14',
      'gear-2-repack-14',
      'gear-3-service-1',
      'gear-1-repack-1',
      'gear-2-repack-1',
      'gear-3-end-of-life-14',
      'gear-3-end-of-life-1',
    ]);
    // The result must not depend on the order of the input. The list is copied first because
    // reverse works in place.
    expect(gearReminders([...items].reverse(), TODAY)).toEqual(reminders);
  });
});

describe('a calendar date', () => {
  // 29 Feb is the delicate case: the day is first built in 2000, a leap year, and then moved to
  // its own year. In 2028 it stays, in 2026 it becomes 1 Mar and is refused. Month 13 and month 0
  // roll into a neighbouring year and fail the same comparison, while "2026-3-3" lacks the
  // two-digit fields.
  it.each([
    ['2026-03-03', { year: 2026, month: 3, day: 3 }],
    ['2028-02-29', { year: 2028, month: 2, day: 29 }],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['2026-00-10', null],
    ['2026-3-3', null],
    ['', null],
  ])('reads %j', (text, expected) => {
    expect(parseCalendarDate(text)).toEqual(expected);
  });
});
