import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { GearItem } from '../../api/gear';
import { Image } from '../../components/Image';
import { useAppTheme } from '../../components/theme';
import { GEAR_KIND_LABELS } from '../../records/gear';
import type { GearDue } from '../../records/gear';
import { getGearIconUrl } from '../../services/assets';

export interface GearListItemProps {
  item: GearItem;
  due: GearDue | null;
  onPress: (item: GearItem) => void;
}

/** One item of the gear list: its kind's picture, its name and what is due next, overdue in the error colour, retired greyed. */
export const GearListItem = memo(function GearListItem({ item, due, onPress }: GearListItemProps) {
  const { colors } = useAppTheme();
  const press = useCallback(() => onPress(item), [onPress, item]);
  const detail = item.retired ? 'Retired' : (due?.text ?? GEAR_KIND_LABELS[item.kind]);
  const detailColor = !item.retired && due?.overdue ? colors.error : colors.onSurfaceVariant;
  return (
    <TouchableRipple
      onPress={press}
      accessibilityRole="button"
      // The visible texts first, as the name must hold them; then the kind the picture shows.
      accessibilityLabel={`${item.name}, ${detail}, ${GEAR_KIND_LABELS[item.kind]}`}
      testID={`gear-item-${item.id}`}
    >
      {/* The name's trailing space keeps it a word apart from the line under it in the row's text, as its name has it. */}
      <View style={[styles.row, { borderBottomColor: colors.outlineVariant }, item.retired && styles.retired]} testID={`gear-item-${item.id}-row`}>
        <Image source={{ uri: getGearIconUrl(item.kind) }} style={styles.icon} accessibilityIgnoresInvertColors />
        <View style={styles.text}>
          <Text variant="titleMedium" numberOfLines={1} style={{ color: colors.onBackground }}>
            {item.name}{' '}
          </Text>
          <Text variant="bodyMedium" numberOfLines={1} style={{ color: detailColor }} testID={`gear-item-${item.id}-due`}>
            {detail}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 64,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  retired: { opacity: 0.5 },
  icon: { width: 40, height: 40 },
  text: { flex: 1 },
});
