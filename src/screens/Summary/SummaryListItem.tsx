import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { JumpIcon } from '../../components/Field/JumpIcon';
import { jumpIconSchema } from '../../records/jumpIcons';

export interface SummaryListItemProps {
  /** A jump icon key. */
  icon: string;
  /** The year's entries that carry it. */
  total: number;
}

/** One jump icon of a year: its picture, its label from the catalogue (none for a key it lacks), the count. */
export const SummaryListItem = memo(function SummaryListItem({ icon, total }: SummaryListItemProps) {
  const title = jumpIconSchema.iconsById[icon]?.title;
  return (
    <View style={styles.row} testID="summary-row">
      <JumpIcon icon={icon} />
      <Text variant="titleMedium" style={styles.title} numberOfLines={1}>
        {title ?? ''}
      </Text>
      <Text variant="bodyMedium">{String(total)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  title: { flex: 1, marginLeft: 16 },
});
