import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import { calendarDateText, parseCalendarDate } from '../../records/gear';
import { BaseField } from './BaseField';
import { DATE_PATTERN, loadPickers } from './DatetimeEdit';
import type { DatetimePickersProps, Picker } from './DatetimePickers';

export interface DateEditProps {
  label: string;
  /** A calendar date ("2026-03-03"), or null when unset. */
  value: string | null;
  /** Without it the row is read-only. */
  onChanged?: (value: string) => void;
  icon?: string;
}

/** A row of one calendar date, opening the kit's date picker: the date-only use of `DatetimeEdit`'s pickers. */
export function DateEdit({ label, value, onChanged, icon = 'calendar' }: DateEditProps) {
  const [open, setOpen] = useState<Picker>(null);
  const [Pickers, setPickers] = useState<ComponentType<DatetimePickersProps> | null>(null);
  const readOnly = onChanged === undefined;
  useEffect(() => {
    if (readOnly) return;
    let live = true;
    loadPickers().then(
      (loaded) => live && setPickers(() => loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [readOnly]);
  const date = parseCalendarDate(value);
  const close = () => setOpen(null);

  return (
    <>
      <BaseField
        icon={icon}
        label={label}
        value={date ? format(date, DATE_PATTERN) : undefined}
        onPress={readOnly ? undefined : () => setOpen('date')}
        {...(readOnly ? { right: <></> } : {})}
      />
      {readOnly || !Pickers ? null : (
        <Pickers
          value={date ?? new Date()}
          open={open}
          onDismiss={close}
          onDate={(day) => {
            setOpen(null);
            onChanged(calendarDateText(day));
          }}
          onTime={close}
        />
      )}
    </>
  );
}
