/**
 * @jest-environment jsdom
 */
import { act } from 'react';

import { DAY_LOCATION } from '../../records/logSections';
import type { LogGroup } from '../../records/logSections';
import { setupDomRoot } from '../../test/domRoot';
import type * as WebRow from './LogGroupListItem.web';

// Jest resolves the phone's files: the web row and its picture are taken by their web names.
jest.mock('./IconPicture', () => jest.requireActual('./IconPicture.web'));
/**
 * The type comes from an import erased at run time, so this require is what loads the web row,
 * after the picture's mock is in place.
 */
const { LogGroupListItem } = jest.requireActual<typeof WebRow>('./LogGroupListItem.web');

/**
 * Months count from zero, so 4 is May, and the date is built in local time: the calendar reads MAY
 * 12 in whatever time zone the tests run.
 */
const group = (waiting: number, icons: string[] = ['belly']): LogGroup => ({
  id: '20230512Skydive City',
  type: DAY_LOCATION,
  title: 'Skydive City',
  datetime: new Date(2023, 4, 12, 14, 0),
  total: 3,
  icons,
  waiting,
});

const page = setupDomRoot();

/**
 * Draws the row and hands back its one button. The length check fails if the row holds a second
 * button or none, so the tests below act on the whole row.
 */
function renderRow(shown: LogGroup, onPress: (pressed: LogGroup) => void = () => undefined): HTMLElement {
  page.render(<LogGroupListItem group={shown} onPress={onPress} />);
  const rows = page.container().querySelectorAll<HTMLElement>('[role="button"]');
  expect(rows).toHaveLength(1);
  return rows[0] as HTMLElement;
}

describe('the web day group row', () => {
  it.each([
    [2, 'Skydive City, 3 Skydives, waiting to be sent'],
    [0, null],
  ])('with %i entries waiting is a focusable button labelled %p, with the upload mark only while waiting', (waiting, label) => {
    const row = renderRow(group(waiting));
    expect(row.tabIndex).toBe(0);
    // With nothing waiting the label is undefined and React leaves the attribute out, which
    // getAttribute reports as null.
    expect(row.getAttribute('aria-label')).toBe(label);
    expect(row.textContent).toContain('Skydive City');
    expect(row.textContent).toContain('3 Skydives');
    expect(row.querySelector('[data-testid="calendar-icon-month"]')?.textContent).toBe('MAY');
    // The text of the month and the day is joined without a space, hence MAY12.
    expect(row.querySelector('[data-testid="calendar-icon"]')?.textContent).toBe('MAY12');
    const badge = row.querySelector('[data-testid="waiting-badge"]');
    expect(badge !== null).toBe(waiting > 0);
    if (badge) {
      // The row's label already says that it is waiting, so the mark is hidden from assistive
      // technology.
      expect(badge.getAttribute('aria-hidden')).toBe('true');
      expect(badge.querySelector('path')?.getAttribute('d')).toMatch(/^M/);
    }
  });

  // Enter acts as the key goes down and Space as it comes up, as on a native button. The events
  // must bubble, because React listens at the root and not on the row.
  it.each([
    ['a click', (row: HTMLElement) => row.click()],
    ['Enter', (row: HTMLElement) => row.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))],
    ['Space', (row: HTMLElement) => row.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }))],
  ])('opens its group on %s', (_, activate) => {
    const onPress = jest.fn();
    const shown = group(0);
    const row = renderRow(shown, onPress);
    act(() => activate(row));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(shown);
  });

  it('ignores other keys, a held Enter and the press of Space, whose scroll it stops', () => {
    const onPress = jest.fn();
    const row = renderRow(group(0), onPress);
    // Returns the event so that a test can see whether its default was stopped; defaultPrevented
    // stays false on an event that is not cancelable.
    const press = (type: string, key: string, repeat = false) => {
      const event = new KeyboardEvent(type, { key, repeat, bubbles: true, cancelable: true });
      act(() => row.dispatchEvent(event));
      return event;
    };
    press('keydown', 'a');
    press('keydown', 'Enter', true);
    press('keyup', 'Enter');
    // Going down, Space only has its scroll stopped; the group opens when the key comes up, so no
    // call is expected yet.
    expect(press('keydown', ' ').defaultPrevented).toBe(true);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Eight icons are past the limit: six are drawn and 8 - 6 = 2 are told as +2. A single icon
  // leaves no remainder, and so no text.
  it.each([
    [1, 1, null],
    [8, 6, '+2'],
  ])('with %i icons shows %i pictures and %p', (count, pictures, more) => {
    const keys = ['belly', 'freefly', 'tracking', 'wingsuit', 'angle', 'head_down', 'big_way', 'swooping'];
    const row = renderRow(group(0, keys.slice(0, count)));
    expect(row.querySelectorAll('img[role="img"]')).toHaveLength(pictures);
    expect(row.querySelector('[data-testid="more-icons"]')?.textContent ?? null).toBe(more);
  });
});
