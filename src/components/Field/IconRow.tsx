import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { getJumpIcon } from '../../records/jumpIcons';
import { useAppTheme } from '../theme';
import { ICON_ROW_HEIGHT } from './iconChooser';
import { JumpIcon } from './JumpIcon';

export interface IconRowProps {
  icon: string;
  onPress: (icon: string) => void;
  isSelected: boolean;
  isPrimary: boolean;
}

/** A row of the icon chooser; a primary row is captioned and does not react to presses. */
export const IconRow = memo(function IconRow({ icon, onPress, isSelected, isPrimary }: IconRowProps) {
  const { colors } = useAppTheme();
  const record = getJumpIcon(icon);
  const title = record?.title ?? 'Generic';
  return (
    <TouchableRipple
      onPress={isPrimary ? undefined : () => onPress(icon)}
      disabled={isPrimary}
      accessibilityRole="button"
      accessibilityLabel={isPrimary ? `${title}, primary` : title}
      accessibilityState={{ selected: isSelected, disabled: isPrimary }}
      style={styles.row}
    >
      <View style={styles.content}>
        <JumpIcon icon={record ? icon : ''} style={styles.icon} />
        {/* The trailing space keeps the title a word apart from the caption, as the row's name has it. */}
        <Text variant="titleMedium" numberOfLines={1} style={styles.title}>
          {title}{' '}
        </Text>
        {isPrimary ? (
          <Text variant="labelSmall">PRIMARY</Text>
        ) : isSelected ? (
          <View testID="icon-selected">
            <Icon source="check-bold" size={24} color={colors.success} />
          </View>
        ) : null}
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  row: { height: ICON_ROW_HEIGHT, paddingRight: 16 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 40, height: 40, margin: 8 },
  title: { flex: 1 },
});
