import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appTheme } from '../../components/theme';

export const BADGE_SIZE = 60;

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

/**
 * A calendar badge: the month on its colour above the day of the month. Each half is a text with
 * its own box, so a badge is three views: one is built for every row that scrolls in.
 */
function CalendarIconBase({ datetime }: CalendarIconProps) {
  const month = MONTHS[datetime.getMonth()];
  return (
    <View style={styles.badge} testID="calendar-icon">
      <Text style={[styles.month, { backgroundColor: month?.color }]} testID="calendar-icon-month">
        {month?.abbreviation}
      </Text>
      <Text style={styles.day}>{datetime.getDate()}</Text>
    </View>
  );
}

export const CalendarIcon = memo(CalendarIconBase, (before, after) => before.datetime.getTime() === after.datetime.getTime());

export const MONTH_HEIGHT = 21;

const styles = StyleSheet.create({
  badge: { width: BADGE_SIZE, height: BADGE_SIZE, marginTop: 8 },
  month: {
    height: MONTH_HEIGHT,
    lineHeight: MONTH_HEIGHT,
    textAlign: 'center',
    overflow: 'hidden',
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    color: '#FFFFFF',
    fontWeight: 'bold',
    fontSize: 11,
  },
  day: {
    ...appTheme.fonts.titleMedium,
    height: BADGE_SIZE - MONTH_HEIGHT,
    // The line fills the box inside its border, so the number sits in its middle.
    lineHeight: BADGE_SIZE - MONTH_HEIGHT - 1,
    textAlign: 'center',
    overflow: 'hidden',
    color: '#363E48',
    backgroundColor: '#FFFFFF',
    borderColor: '#CCCCCC',
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
  },
});
