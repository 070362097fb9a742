import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PressableStateCallbackType } from 'react-native';

import { VectorIcon } from '../../components/icons';
import { appTheme, theme } from '../../components/theme';
import { CalendarIcon } from './CalendarIcon';
import { LogGroupIconsBase } from './LogGroupIconsBase';
import { PRESSED_TINT, LOG_GROUP_ROW_HEIGHT, sameRow, WAITING_ICON_SIZE, waitingLabel } from './LogGroupListItemShared';
import type { LogGroupListItemProps } from './LogGroupListItemShared';

export { LOG_GROUP_ROW_HEIGHT };
export type { LogGroupListItemProps };


/**
 * One day group of the logbook: its calendar badge, location, count and icons, and an upload mark
 * while some of its entries wait to be sent. Drawn with the platform's own pressable and texts in
 * the kit's type: the kit's ripple and texts cost several times as much to create, which a slow
 * processor feels as rows scroll in.
 */
function LogGroupRow({ group, onPress }: LogGroupListItemProps) {
  const press = useCallback(() => onPress(group), [onPress, group]);
  return (
    <Pressable onPress={press} style={rowStyle} accessibilityRole="button" accessibilityLabel={waitingLabel(group)}>
      <CalendarIcon datetime={group.datetime} />
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={1}>
          {group.title}
        </Text>
        <Text style={styles.body}>{`${group.total} Skydives`}</Text>
        <LogGroupIconsBase icons={group.icons} />
      </View>
      {group.waiting > 0 ? <VectorIcon name="upload" size={WAITING_ICON_SIZE} color={theme.colors.primary} style={styles.waiting} testID="waiting-badge" /> : null}
    </Pressable>
  );
}

export const LogGroupListItem = memo(LogGroupRow, sameRow);

const rowStyle = ({ pressed }: PressableStateCallbackType) => (pressed ? [styles.row, styles.pressed] : styles.row);

const styles = StyleSheet.create({
  row: { height: LOG_GROUP_ROW_HEIGHT, flexDirection: 'row', paddingHorizontal: 16, backgroundColor: theme.colors.background },
  pressed: { backgroundColor: PRESSED_TINT },
  waiting: { marginTop: 10, marginLeft: 8 },
  text: { flex: 1, marginLeft: 16, paddingTop: 8 },
  title: { ...appTheme.fonts.titleMedium, color: theme.colors.onSurface },
  body: { ...appTheme.fonts.bodyMedium, color: theme.colors.onSurface },
});
