import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { theme } from './theme';

import { SECTION_HEADER_HEIGHT } from './sectionHeaderLayout';

export { SECTION_HEADER_HEIGHT };

export interface SectionHeaderProps {
  title: string | number;
  description?: string;
}

/** A heading row: the title at the start, the description at the end, on the surface colour. */
export const SectionHeader = memo(function SectionHeader({ title, description }: SectionHeaderProps) {
  return (
    <View style={styles.row} accessible accessibilityRole="header">
      <Text variant="titleMedium" numberOfLines={1} style={styles.title}>
        {String(title)}
      </Text>
      {description ? (
        <Text variant="bodyMedium" numberOfLines={1}>
          {description}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: SECTION_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    paddingHorizontal: 16,
    backgroundColor: theme.colors.surface,
  },
  title: { flexShrink: 1, marginRight: 16 },
});
