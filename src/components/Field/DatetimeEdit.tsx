import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import { BaseField } from './BaseField';
import type { DatetimePickersProps, Picker } from './DatetimePickers';

export const DATE_PATTERN = 'MMM do, yyyy';
export const TIME_PATTERN = 'h:mma';

/**
 * The pickers' code (the date kit), fetched when an editable field first shows: in a chunk of its
 * own, so that no two screens' chunks share the kit, which would put it in the first load.
 */
export const loadPickers = () => import('./DatetimePickers').then((module) => module.DatetimePickers);

/** Fetches the pickers' code before an editable field shows; settles either way. */
export const preloadDatetimePickers = (): Promise<void> =>
  loadPickers().then(
    () => undefined,
    () => undefined,
  );

/** The kit's pickers, drawn once their code arrived (nothing before); their code is fetched when this first mounts. */
export function LazyDatetimePickers(props: DatetimePickersProps) {
  const [Pickers, setPickers] = useState<ComponentType<DatetimePickersProps> | null>(null);
  useEffect(() => {
    let live = true;
    loadPickers().then(
      (loaded) => live && setPickers(() => loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return Pickers ? <Pickers {...props} /> : null;
}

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

/**
 * A copy of `value` on the calendar day of `day`; its time of day is kept. The date picker gives
 * the day it shows at a time of its own choosing, which must not move the jump.
 */
export function withCalendarDay(value: Date, day: Date): Date {
  const copy = new Date(value.getTime());
  copy.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return copy;
}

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
        <LazyDatetimePickers
          value={value}
          open={open}
          onDismiss={close}
          onDate={(day) => report(withCalendarDay(value, day))}
          onTime={(hours, minutes) => report(withTimeOfDay(value, hours, minutes))}
        />
      )}
    </>
  );
}
