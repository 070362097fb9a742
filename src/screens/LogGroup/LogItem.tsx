import { format } from 'date-fns';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { Image } from '../../components/Image';
import { WAITING_LABEL } from '../../components/keptNotice';
import { theme } from '../../components/theme';
import { getJumpIcon } from '../../records/jumpIcons';
import { getJumpIconUrl } from '../../services/assets';

export interface LogItemProps {
  jump_type: string;
  icon: string;
  /** Shown by its local reading. */
  datetime: Date;
  jumpNumber: number;
  /** Kept on this phone, not yet taken by the service. */
  waiting?: boolean;
  onPress: () => void;
}

/** "Skydive 241 – 2:05pm": the jump number and the local time of day. */
export const logItemCaption = (jumpNumber: number, datetime: Date) => `Skydive ${jumpNumber} – ${format(datetime, 'h:mmaaa')}`;

/** One entry of a day group: its jump icon, its title, and its number and time. */
function LogItemRow({ jump_type, icon, datetime, jumpNumber, waiting = false, onPress }: LogItemProps) {
  const caption = logItemCaption(jumpNumber, datetime);
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={waiting ? `${jump_type}, ${caption}, ${WAITING_LABEL.toLowerCase()}` : undefined}
    >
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
          <Text variant="bodyMedium">{caption}</Text>
        </View>
        {waiting ? (
          <View style={styles.waiting} testID="log-item-waiting">
            <Icon source="cloud-upload-outline" size={22} color={theme.colors.primary} />
          </View>
        ) : null}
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
    a.waiting === b.waiting &&
    a.datetime.getTime() === b.datetime.getTime() &&
    a.onPress === b.onPress,
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 60, height: 60, margin: 16 },
  text: { flex: 1, marginRight: 16 },
  waiting: { marginRight: 16 },
});
