import { View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '../theme';

/** The mark of a picker record that is the user's own, not public. */
export function PrivateMark() {
  const { colors } = useAppTheme();
  return (
    <View testID="private-mark">
      <Icon source="account-outline" size={20} color={colors.onBackground} />
    </View>
  );
}
