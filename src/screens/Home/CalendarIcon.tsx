/*
 * Draws a small square badge for a date, with the month's entry from MONTHS on top and the day
 * number below. The exported component is memoised on the moment shown.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appTheme } from '../../components/theme';

/**
 * Width and height of the whole badge. The month band takes 35% of it, 21, and the day box 65%,
 * 39, so the two shares must keep adding up to 100%.
 */
const SIZE = 60;

/** Each month's abbreviation and colour, January first. */
export const MONTHS: readonly { abbreviation: string; color: string }[] = [
  { abbreviation: 'JAN', color: '#6050FF' },
  { abbreviation: 'FEB', color: '#0062FF' },
  { abbreviation: 'MAR', color: '#3892FF' },
  { abbreviation: 'APR', color: '#0FC090' },
  { abbreviation: 'MAY', color: '#2FD665' },
  { abbreviation: 'JUN', color: '#98D84D' },
  { abbreviation: 'JUL', color: '#FFB600' },
  { abbreviation: 'AUG', color: '#FF9D00' },
  { abbreviation: 'SEP', color: '#F5683A' },
  { abbreviation: 'OCT', color: '#FF2846' },
  { abbreviation: 'NOV', color: '#AE26A4' },
  { abbreviation: 'DEC', color: '#923DEB' },
];

export interface CalendarIconProps {
  /** Shown by its local reading. */
  datetime: Date;
}

/** A calendar badge: the month on its colour above the day of the month. */
function CalendarIconBase({ datetime }: CalendarIconProps) {
  // getMonth counts from 0, so a March date gives 2 and picks MAR. An invalid date gives NaN and
  // no entry, which the optional chaining below turns into a band without text or colour.
  const month = MONTHS[datetime.getMonth()];
  return (
    <View style={styles.badge} testID="calendar-icon">
      <View style={[styles.month, { backgroundColor: month?.color }]} testID="calendar-icon-month">
        <Text style={styles.monthText}>{month?.abbreviation}</Text>
      </View>
      <View style={styles.day}>
        <Text style={styles.dayText}>
          {datetime.getDate()}
        </Text>
      </View>
    </View>
  );
}

/**
 * Compares times because two Date objects for the same moment are never `===`. Any prop added
 * later must be compared here too, or a change to it alone will not redraw the badge.
 */
export const CalendarIcon = memo(CalendarIconBase, (before, after) => before.datetime.getTime() === after.datetime.getTime());

const styles = StyleSheet.create({
  badge: { width: SIZE, height: SIZE, marginTop: 8 },
  month: {
    height: '35%',
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
  },
  monthText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 11, lineHeight: 14 },
  day: {
    height: '65%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderColor: '#CCCCCC',
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
  },
  dayText: { ...appTheme.fonts.titleMedium, color: '#363E48' },
});
