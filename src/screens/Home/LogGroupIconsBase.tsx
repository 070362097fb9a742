import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Image } from '../../components/Image';
import { theme } from '../../components/theme';
import { getJumpIcon } from '../../records/jumpIcons';
import { getJumpIconUrl } from '../../services/assets';

/** The row never holds more boxes than this; with more icons the last box counts the rest. */
const MAX_BOXES = 7;

export interface LogGroupIconsBaseProps {
  icons: readonly string[];
}

const sameIcons = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((icon, i) => icon === b[i]);

/** A row of jump icon pictures; past seven, six pictures and a box with "+" and how many more. */
function LogGroupIconsRow({ icons }: LogGroupIconsBaseProps) {
  const shown = icons.length > MAX_BOXES ? icons.slice(0, MAX_BOXES - 1) : icons;
  const more = icons.length - shown.length;
  return (
    <View style={styles.row}>
      {shown.map((icon, index) => (
        <Image
          key={`${icon}-${index}`}
          source={{ uri: getJumpIconUrl(icon) }}
          style={[styles.box, index > 0 && styles.gap]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={getJumpIcon(icon)?.title ?? icon}
        />
      ))}
      {more > 0 ? (
        <View style={[styles.box, styles.gap, styles.more]} testID="more-icons">
          <Text variant="labelMedium">{`+${more}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

export const LogGroupIconsBase = memo(LogGroupIconsRow, (before, after) => sameIcons(before.icons, after.icons));

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 8 },
  box: { width: 30, height: 30 },
  gap: { marginLeft: 8 },
  more: {
    borderWidth: 1,
    borderColor: theme.colors.onBackground,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
