/*
 * Tests the date and time rows through the real pickers, then the two functions that merge a
 * picked day or time into the old value. The component tests share one afternoon `value` and build
 * the expected instants with the same local-time constructor, so they compare like with like in
 * the zone they run in. The tables below use their own dates to probe the ends of a day, an hour
 * or a clock face.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { DatetimeEdit, withCalendarDay, withTimeOfDay } from './DatetimeEdit';

// 5 March 2024, 3:07:42.250 PM local time.
const value = new Date(2024, 2, 5, 15, 7, 42, 250);

/**
 * Passing false leaves `onChanged` undefined, which is what makes the rows read-only; the mock is
 * still returned.
 */
async function renderEdit(withCallback = true) {
  const onChanged = jest.fn<void, [Date]>();
  renderWithProviders(<DatetimeEdit value={value} onChanged={withCallback ? onChanged : undefined} />);
  // The pickers' code arrives just after the first drawing.
  await act(async () => undefined);
  return onChanged;
}

describe('DatetimeEdit', () => {
  it('shows the date and the time with their patterns and chevrons', async () => {
    await renderEdit();
    expect(screen.getByText('Mar 5th, 2024')).toBeTruthy();
    expect(screen.getByText('3:07PM')).toBeTruthy();
    expect(screen.getAllByTestId('field-chevron', { includeHiddenElements: true })).toHaveLength(2);
  });

  // The presses must do nothing: a read-only row gets no press handler, and the pickers are not
  // mounted at all. Its empty `right` element takes the chevron's place.
  it('is read-only without a change callback: no chevrons, no pickers', async () => {
    await renderEdit(false);
    expect(screen.queryByTestId('field-chevron', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Date' }));
    fireEvent.press(screen.getByRole('button', { name: 'Time' }));
    expect(screen.queryByText('Select date')).toBeNull();
    expect(screen.queryByLabelText('toggle keyboard')).toBeNull();
  });

  it('reports the typed date, keeping the time of day', async () => {
    const onChanged = await renderEdit();
    fireEvent.press(screen.getByRole('button', { name: 'Date' }));
    fireEvent.press(await screen.findByLabelText('Type in date'));
    // The field takes the month first: "04/10/2024" is 10 April, month index 3 below.
    fireEvent.changeText(screen.getByDisplayValue('03/05/2024'), '04/10/2024');
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    const picked = onChanged.mock.calls[0]?.[0] as Date;
    expect(picked.getTime()).toBe(new Date(2024, 3, 10, 15, 7, 42, 250).getTime());
  });

  it('reports a time change keeping the date, seconds and milliseconds', async () => {
    const onChanged = await renderEdit();
    fireEvent.press(screen.getByRole('button', { name: 'Time' }));
    fireEvent.press(await screen.findByLabelText('toggle keyboard'));
    // The clock keeps its afternoon half, so 9 typed over 3 PM is reported as hour 21.
    fireEvent.changeText(screen.getByDisplayValue('03'), '09');
    fireEvent.changeText(screen.getByDisplayValue('07'), '45');
    fireEvent.press(screen.getByText('Ok'));
    expect(onChanged).toHaveBeenCalledTimes(1);
    const changed = onChanged.mock.calls[0]?.[0] as Date;
    expect(changed.getTime()).toBe(new Date(2024, 2, 5, 21, 45, 42, 250).getTime());
    // The field must report a copy: changing `value` in place would also alter the date the other
    // tests share.
    expect(value.getTime()).toBe(new Date(2024, 2, 5, 15, 7, 42, 250).getTime());
    await waitFor(() => expect(screen.queryByText('Ok')).toBeNull());
  });
});

describe('withCalendarDay', () => {
  const jump = new Date(2024, 4, 12, 2, 53, 15, 250);
  // The picked days carry times from both ends of the day and noon, none of which may reach the
  // result. Months count from 0, so [2024, 4, 20] is 20 May.
  it.each([
    ['a later day, picked at the end of its day', new Date(2024, 4, 20, 23, 59, 59, 999), [2024, 4, 20]],
    ['an earlier day, picked at midnight', new Date(2023, 11, 31, 0, 0, 0, 0), [2023, 11, 31]],
    ['the 29th of February, from a day that has no 29th', new Date(2024, 1, 29, 12, 0), [2024, 1, 29]],
  ])('moves to %s and keeps the time of day', (_name, day, wanted) => {
    const changed = withCalendarDay(jump, day);
    expect([changed.getFullYear(), changed.getMonth(), changed.getDate()]).toEqual(wanted);
    expect([changed.getHours(), changed.getMinutes(), changed.getSeconds(), changed.getMilliseconds()]).toEqual([2, 53, 15, 250]);
  });
});

describe('withTimeOfDay', () => {
  const jump = new Date(2024, 4, 12, 14, 30, 15, 250);
  // Given straight to `setHours`, hour 24 or 23:60 would roll over to 13 May. Wrapped first, 24:59
  // becomes 0:59 and 23:60 becomes 23:00, both still on 12 May.
  it.each([
    ['a time of the same day', 9, 5, [9, 5]],
    ['hour 24 (12 o’clock typed as 0 after noon)', 24, 59, [0, 59]],
    ['minute 60', 23, 60, [23, 0]],
  ])('keeps the date, seconds and milliseconds for %s', (_name, hours, minutes, [wantHours, wantMinutes]) => {
    const changed = withTimeOfDay(jump, hours, minutes);
    expect([changed.getFullYear(), changed.getMonth(), changed.getDate()]).toEqual([2024, 4, 12]);
    expect([changed.getHours(), changed.getMinutes(), changed.getSeconds(), changed.getMilliseconds()]).toEqual([wantHours, wantMinutes, 15, 250]);
  });
});
