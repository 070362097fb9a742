import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PressableStateCallbackType } from 'react-native';

import { appTheme, theme } from '../../components/theme';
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

/**
 * One day group of the logbook: its calendar badge, location, count and icons. Drawn with the
 * platform's own pressable and texts in the kit's type: the kit's ripple and texts cost several
 * times as much to create, which a slow processor feels as rows scroll in.
 */
function LogGroupRow({ group, onPress }: LogGroupListItemProps) {
  const press = useCallback(() => onPress(group), [onPress, group]);
  return (
    <Pressable onPress={press} style={rowStyle} accessibilityRole="button">
      <View style={styles.content}>
        <CalendarIcon datetime={group.datetime} />
        <View style={styles.text}>
          <Text style={styles.title} numberOfLines={1}>
            {group.title}
          </Text>
          <Text style={styles.body}>{`${group.total} Skydives`}</Text>
          <LogGroupIconsBase icons={group.icons} />
        </View>
      </View>
    </Pressable>
  );
}

export const LogGroupListItem = memo(LogGroupRow, sameRow);

const rowStyle = ({ pressed }: PressableStateCallbackType) => (pressed ? [styles.row, styles.pressed] : styles.row);

const styles = StyleSheet.create({
  row: { height: LOG_GROUP_ROW_HEIGHT, paddingHorizontal: 16, backgroundColor: theme.colors.background },
  content: { flex: 1, flexDirection: 'row' },
  // The on-surface colour at the kit's pressed opacity.
  pressed: { backgroundColor: 'rgba(27, 27, 31, 0.12)' },
  text: { flex: 1, marginLeft: 16, paddingTop: 8 },
  title: { ...appTheme.fonts.titleMedium, color: theme.colors.onSurface },
  body: { ...appTheme.fonts.bodyMedium, color: theme.colors.onSurface },
});
