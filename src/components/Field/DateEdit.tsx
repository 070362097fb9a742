import { format } from 'date-fns';
import { useState } from 'react';

import { calendarDateText, parseCalendarDate } from '../../records/gear';
import { BaseField } from './BaseField';
import { DATE_PATTERN, LazyDatetimePickers } from './DatetimeEdit';
import type { Picker } from './DatetimePickers';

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
  const readOnly = onChanged === undefined;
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
      {readOnly ? null : (
        <LazyDatetimePickers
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
