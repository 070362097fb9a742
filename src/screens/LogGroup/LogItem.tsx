import { format } from 'date-fns';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { Image } from '../../components/Image';
import { getJumpIcon } from '../../records/jumpIcons';
import { getJumpIconUrl } from '../../services/assets';

export interface LogItemProps {
  jump_type: string;
  icon: string;
  /** Shown by its local reading. */
  datetime: Date;
  jumpNumber: number;
  onPress: () => void;
}

/** "Skydive 241 – 2:05pm": the jump number and the local time of day. */
export const logItemCaption = (jumpNumber: number, datetime: Date) => `Skydive ${jumpNumber} – ${format(datetime, 'h:mmaaa')}`;

/** One entry of a day group: its jump icon, its title, and its number and time. */
function LogItemRow({ jump_type, icon, datetime, jumpNumber, onPress }: LogItemProps) {
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button">
      <View style={styles.row}>
        <Image
          source={{ uri: getJumpIconUrl(icon) }}
          style={styles.icon}
          accessible
          accessibilityRole="image"
          accessibilityLabel={getJumpIcon(icon)?.title ?? icon}
        />
        <View style={styles.text}>
          <Text variant="titleMedium" numberOfLines={1}>
            {jump_type}
          </Text>
          <Text variant="bodyMedium">{logItemCaption(jumpNumber, datetime)}</Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

export const LogItem = memo(
  LogItemRow,
  (a, b) =>
    a.jump_type === b.jump_type &&
    a.icon === b.icon &&
    a.jumpNumber === b.jumpNumber &&
    a.datetime.getTime() === b.datetime.getTime() &&
    a.onPress === b.onPress,
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 60, height: 60, margin: 16 },
  text: { flex: 1, marginRight: 16 },
});
