import { format } from 'date-fns';
import { useState } from 'react';
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';

import { BaseField } from './BaseField';

export const DATE_PATTERN = 'MMM do, yyyy';
export const TIME_PATTERN = 'h:mma';
const LOCALE = 'en';

export interface DatetimeEditProps {
  value: Date;
  /** Without it both rows are read-only. */
  onChanged?: (value: Date) => void;
}

/**
 * A copy of `value` at the given hours and minutes; its date, seconds and milliseconds are kept.
 * The time picker gives hour 24 for 12 o'clock typed as 0 in the afternoon: hours and minutes are
 * read on the clock face, so they never move the date.
 */
export function withTimeOfDay(value: Date, hours: number, minutes: number): Date {
  hours = ((Math.trunc(hours) % 24) + 24) % 24;
  minutes = ((Math.trunc(minutes) % 60) + 60) % 60;
  const copy = new Date(value.getTime());
  copy.setHours(hours, minutes);
  return copy;
}

type Picker = 'date' | 'time' | null;

/** The "Date" and "Time" rows of a date and time, each opening the kit's picker. */
export function DatetimeEdit({ value, onChanged }: DatetimeEditProps) {
  const [open, setOpen] = useState<Picker>(null);
  const readOnly = onChanged === undefined;
  const report = (next: Date) => {
    setOpen(null);
    onChanged?.(next);
  };
  const close = () => setOpen(null);
  const rowProps = readOnly ? { right: <></> } : {};

  return (
    <>
      <BaseField
        icon="calendar"
        label="Date"
        value={format(value, DATE_PATTERN)}
        onPress={readOnly ? undefined : () => setOpen('date')}
        {...rowProps}
      />
      <BaseField
        icon="clock"
        label="Time"
        value={format(value, TIME_PATTERN)}
        onPress={readOnly ? undefined : () => setOpen('time')}
        {...rowProps}
      />
      {readOnly ? null : (
        <>
          <DatePickerModal
            locale={LOCALE}
            mode="single"
            visible={open === 'date'}
            date={value}
            onDismiss={close}
            onConfirm={({ date }) => (date ? report(date) : close())}
          />
          <TimePickerModal
            locale={LOCALE}
            visible={open === 'time'}
            hours={value.getHours()}
            minutes={value.getMinutes()}
            onDismiss={close}
            onConfirm={({ hours, minutes }) => report(withTimeOfDay(value, hours, minutes))}
          />
        </>
      )}
    </>
  );
}
