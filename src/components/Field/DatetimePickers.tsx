import { useEffect } from 'react';
import { Platform } from 'react-native';
import { DatePickerModal, en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

import { useModalDismissal } from '../useModalDismissal';

const LOCALE = 'en';

// The pickers' texts, registered with the pickers' own code.
registerTranslation(LOCALE, en);

export type Picker = 'date' | 'time' | null;

export interface DatetimePickersProps {
  value: Date;
  open: Picker;
  onDismiss: () => void;
  onDate: (date: Date) => void;
  onTime: (hours: number, minutes: number) => void;
}

const DIALOG_NAMES = { date: 'Select date', time: 'Select time' } as const;

/**
 * Web: names the picker's dialog, which the kit draws in a modal of the platform's that takes no
 * name (the latest one open without a name, in the first frames that draw it), and the typed
 * date's field in it, which shows its label without naming the field.
 */
function useDialogName(open: Picker): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || open === null || typeof document === 'undefined') return undefined;
    let frame = 0;
    let frames = 0;
    const look = () => {
      const dialog = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]:not([aria-label])')].pop();
      if (dialog) {
        dialog.setAttribute('aria-label', DIALOG_NAMES[open]);
        if (open === 'date') for (const input of dialog.querySelectorAll('input:not([aria-label])')) input.setAttribute('aria-label', 'Date');
      } else if ((frames += 1) < 60) frame = requestAnimationFrame(look);
    };
    look();
    return () => cancelAnimationFrame(frame);
  }, [open]);
}

/** The kit's date and time pickers, of which `open` shows one; Escape and the browser's back close it. */
export function DatetimePickers({ value, open, onDismiss, onDate, onTime }: DatetimePickersProps) {
  useModalDismissal(open !== null, onDismiss);
  useDialogName(open);
  return (
    <>
      <DatePickerModal
        locale={LOCALE}
        mode="single"
        visible={open === 'date'}
        date={value}
        onDismiss={onDismiss}
        onConfirm={({ date }) => (date ? onDate(date) : onDismiss())}
      />
      <TimePickerModal
        locale={LOCALE}
        visible={open === 'time'}
        hours={value.getHours()}
        minutes={value.getMinutes()}
        onDismiss={onDismiss}
        onConfirm={({ hours, minutes }) => onTime(hours, minutes)}
      />
    </>
  );
}
