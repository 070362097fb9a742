import { DatePickerModal, en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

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

/** The kit's date and time pickers, of which `open` shows one. */
export function DatetimePickers({ value, open, onDismiss, onDate, onTime }: DatetimePickersProps) {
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
