// Run once per time zone by `npm run jest:tz` (TZ set for each run); the plain Jest run uses the machine's zone.
import { gearItem } from '../test/gear';
import { activeMainCanopy, calendarDateText, gearBadgeCount, gearDue, parseCalendarDate, sortGear } from './gear';
import type { WireGear } from './wire';

// Late in the device's day: a calendar date read as UTC midnight would slip a day in the west.
const TODAY = new Date(2026, 2, 1, 23, 30);

describe('what is due next for an item', () => {
  // TODAY is 1 March at 23:30, and days are counted between calendar dates, so 13 March is 12 days
  // off although barely 11 full days remain. An AAD date still ahead is written out as a date,
  // while one due today or past is told in days. 30 February would roll over to 2 March, so the
  // parser rejects it and nothing is due.
  it.each<[string, WireGear, string | null, boolean]>([
    ['a reserve due in 12 days', gearItem({ id: 1, kind: 'reserve', repack_due_on: '2026-03-13' }), 'Reserve repack due in 12 days', false],
    ['a reserve due tomorrow', gearItem({ id: 1, kind: 'reserve', repack_due_on: '2026-03-02' }), 'Reserve repack due in 1 day', false],
    ['a reserve due today', gearItem({ id: 1, kind: 'reserve', repack_due_on: '2026-03-01' }), 'Reserve repack due today', false],
    ['a reserve a day late', gearItem({ id: 1, kind: 'reserve', repack_due_on: '2026-02-28' }), 'Reserve repack overdue by 1 day', true],
    ['a reserve 3 days late', gearItem({ id: 1, kind: 'reserve', repack_due_on: '2026-02-26' }), 'Reserve repack overdue by 3 days', true],
    ['a reserve never repacked', gearItem({ id: 1, kind: 'reserve' }), null, false],
    ['an AAD with its service next', gearItem({ id: 1, kind: 'aad', service_due_on: '2027-03-03', end_of_life_on: '2030-01-01' }), 'AAD service due 3 Mar 2027', false],
    ['an AAD with its end of life first', gearItem({ id: 1, kind: 'aad', service_due_on: '2028-01-01', end_of_life_on: '2027-03-03' }), 'AAD end of life 3 Mar 2027', false],
    ['an AAD with only an end of life', gearItem({ id: 1, kind: 'aad', end_of_life_on: '2027-03-03' }), 'AAD end of life 3 Mar 2027', false],
    ['an AAD past its service', gearItem({ id: 1, kind: 'aad', service_due_on: '2026-02-19' }), 'AAD service overdue by 10 days', true],
    ['an AAD serviced today', gearItem({ id: 1, kind: 'aad', service_due_on: '2026-03-01' }), 'AAD service due today', false],
    ['an AAD without dates', gearItem({ id: 1, kind: 'aad' }), null, false],
    ['a main with its start', gearItem({ id: 1, kind: 'main', jumps: 412, in_service_since: '2024-02-02' }), '412 jumps since 2 Feb 2024', false],
    ['a container without a start', gearItem({ id: 1, kind: 'container', jumps: 412 }), '412 jumps', false],
    ['a main with one jump', gearItem({ id: 1, kind: 'main', jumps: 1 }), '1 jump', false],
    ['another kind', gearItem({ id: 1, kind: 'other', in_service_since: '2024-02-02' }), null, false],
    ['an unreadable date', gearItem({ id: 1, kind: 'reserve', repack_due_on: '2026-02-30' }), null, false],
  ])('%s', (_, item, text, overdue) => {
    const due = gearDue(item, TODAY);
    // An item with nothing known gives null rather than an object; the fallbacks here and below
    // let those rows expect a null text and no overdue mark.
    expect(due?.text ?? null).toBe(text);
    expect(due?.overdue ?? false).toBe(overdue);
  });

  it('reads a calendar date as that day on the device, whatever its zone', () => {
    const date = parseCalendarDate('2026-03-03');
    // The local getters must give back the written day, with the month counted from 0, so 2 is
    // March. A null from the parser would fail the comparison too.
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2026, 2, 3]);
    // The last and first minutes of a day are where a UTC reading would slip: 23:59 is already the
    // next day in UTC for zones to the west, and 0:01 is still the day before for zones to the
    // east.
    expect(calendarDateText(new Date(2026, 2, 3, 23, 59))).toBe('2026-03-03');
    expect(calendarDateText(new Date(2026, 2, 3, 0, 1))).toBe('2026-03-03');
  });
});

describe('the list’s order and the badge', () => {
  // The set straddles each limit: ids 6 and 7 fall 30 and 31 days after TODAY, on either side of
  // the inclusive 30-day limit. Id 4 is long overdue but retired, so being retired must outweigh
  // its date. Ids 1 and 5 carry jumps and no due date, so they can only be placed by name.
  const items = [
    gearItem({ id: 1, kind: 'main', name: 'Sabre 170', jumps: 40 }),
    gearItem({ id: 2, kind: 'reserve', name: 'PD 143', repack_due_on: '2026-03-20' }),
    gearItem({ id: 3, kind: 'aad', name: 'Cypres', service_due_on: '2026-02-25' }),
    gearItem({ id: 4, kind: 'reserve', name: 'Old reserve', repack_due_on: '2026-01-01', retired: true }),
    gearItem({ id: 5, kind: 'container', name: 'Javelin', jumps: 300 }),
    gearItem({ id: 6, kind: 'reserve', name: 'Smart 150', repack_due_on: '2026-03-31' }),
    gearItem({ id: 7, kind: 'reserve', name: 'Later reserve', repack_due_on: '2026-04-01' }),
    gearItem({ id: 8, kind: 'other', name: 'Altimeter', retired: true }),
    gearItem({ id: 9, kind: 'aad', name: 'Vigil', service_due_on: '2026-03-10' }),
  ];

  it('puts what is due within 30 days first, soonest first, then the rest by name, retired ones last', () => {
    // Later reserve has a due date but lies outside the limit, so it is sorted by name between
    // Javelin and Sabre 170 instead of by its days.
    expect(sortGear(items, TODAY).map((item) => item.name)).toEqual([
      'Cypres', // overdue by 4 days
      'Vigil', // 9 days
      'PD 143', // 19 days
      'Smart 150', // 30 days
      'Javelin',
      'Later reserve', // 31 days
      'Sabre 170',
      'Altimeter',
      'Old reserve',
    ]);
  });

  it('counts the items in service due within 14 days or overdue', () => {
    // Cypres at 4 days overdue and Vigil at 9 days count; PD 143 at 19 days is past the badge's
    // shorter limit although it leads the list among the items due soon.
    expect(gearBadgeCount(items, TODAY)).toBe(2);
    // Five days later PD 143 is exactly 14 days off and joins the count, which shows that the
    // limit is inclusive. Smart 150 is still 25 days away, and the retired reserve stays out
    // however late it is.
    expect(gearBadgeCount(items, new Date(2026, 2, 6))).toBe(3);
    expect(gearBadgeCount([], TODAY)).toBe(0);
  });
});

describe('the main canopy in service', () => {
  // The start dates are compared as texts, which works because year, month and day stand in that
  // order with fixed widths. In the last row the older canopy has the higher id, so the result
  // shows that the start date decides before the id does. The spaces around Pilot 168 must be gone
  // from the name returned.
  it.each<[string, WireGear[], string | null]>([
    ['none without a main', [gearItem({ id: 1, kind: 'reserve', name: 'PD 143' })], null],
    ['a retired main does not count', [gearItem({ id: 1, kind: 'main', name: 'Old', retired: true })], null],
    ['the main not retired', [gearItem({ id: 1, kind: 'main', name: 'Old', retired: true }), gearItem({ id: 2, kind: 'main', name: ' Pilot 168 ' })], 'Pilot 168'],
    [
      'of two, the latest in service',
      [gearItem({ id: 1, kind: 'main', name: 'Newer', in_service_since: '2025-01-01' }), gearItem({ id: 2, kind: 'main', name: 'Older', in_service_since: '2024-01-01' })],
      'Newer',
    ],
  ])('%s', (_, items, name) => {
    expect(activeMainCanopy(items)).toBe(name);
  });
});
