import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { theme } from '../../components/theme';
import type { LogGroup } from '../../records/logSections';
import { CalendarIcon } from './CalendarIcon';
import { LogGroupIconsBase } from './LogGroupIconsBase';

export const LOG_GROUP_ROW_HEIGHT = 110;

export interface LogGroupListItemProps {
  group: LogGroup;
  onPress: (group: LogGroup) => void;
}

/** A group redraws only when something it shows, or its action, changed. */
function sameRow(before: LogGroupListItemProps, after: LogGroupListItemProps): boolean {
  const a = before.group;
  const b = after.group;
  return (
    before.onPress === after.onPress &&
    (a === b ||
      (a.id === b.id &&
        a.title === b.title &&
        a.total === b.total &&
        a.datetime.getTime() === b.datetime.getTime() &&
        a.icons.length === b.icons.length &&
        a.icons.every((icon, i) => icon === b.icons[i])))
  );
}

/** One day group of the logbook: its calendar badge, location, count and icons. */
function LogGroupRow({ group, onPress }: LogGroupListItemProps) {
  const press = useCallback(() => onPress(group), [onPress, group]);
  return (
    <TouchableRipple onPress={press} style={styles.row} accessibilityRole="button">
      <View style={styles.content}>
        <CalendarIcon datetime={group.datetime} />
        <View style={styles.text}>
          <Text variant="titleMedium" numberOfLines={1}>
            {group.title}
          </Text>
          <Text variant="bodyMedium">{`${group.total} Skydives`}</Text>
          <LogGroupIconsBase icons={group.icons} />
        </View>
      </View>
    </TouchableRipple>
  );
}

export const LogGroupListItem = memo(LogGroupRow, sameRow);

const styles = StyleSheet.create({
  row: { height: LOG_GROUP_ROW_HEIGHT, paddingHorizontal: 16, backgroundColor: theme.colors.background },
  content: { flex: 1, flexDirection: 'row' },
  text: { flex: 1, marginLeft: 16, paddingTop: 8 },
});
