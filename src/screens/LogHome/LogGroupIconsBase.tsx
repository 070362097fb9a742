import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { theme } from '../../components/theme';
import { getJumpIcon } from '../../records/jumpIcons';
import { getJumpIconUrl } from '../../services/assets';
import { IconPicture } from './IconPicture';
import { ICON_PICTURE_SIZE } from './iconPictureTypes';

/** The row never holds more boxes than this; with more icons the last box counts the rest. */
const MAX_BOXES = 7;
export const ICON_GAP = 8;

export interface LogGroupIconsBaseProps {
  icons: readonly string[];
}

const sameIcons = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((icon, i) => icon === b[i]);

/** The icons a row pictures, and how many more its last box counts. */
export function iconBoxes(icons: readonly string[]): { shown: readonly string[]; more: number } {
  const shown = icons.length > MAX_BOXES ? icons.slice(0, MAX_BOXES - 1) : icons;
  return { shown, more: icons.length - shown.length };
}

/** A row of jump icon pictures; past seven, six pictures and a box with "+" and how many more. */
function LogGroupIconsRow({ icons }: LogGroupIconsBaseProps) {
  const { shown, more } = iconBoxes(icons);
  return (
    <View style={styles.row}>
      {shown.map((icon, index) => (
        <IconPicture key={`${icon}-${index}`} uri={getJumpIconUrl(icon)} label={getJumpIcon(icon)?.title ?? icon} gap={index > 0 ? ICON_GAP : 0} />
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
  box: { width: ICON_PICTURE_SIZE, height: ICON_PICTURE_SIZE },
  gap: { marginLeft: ICON_GAP },
  more: {
    borderWidth: 1,
    borderColor: theme.colors.onBackground,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
