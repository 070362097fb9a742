import { StyleSheet, View } from 'react-native';

import { NavBar } from '../../components/NavBar';
import { theme } from '../../components/theme';
import type { LogStackScreenProps } from '../../shell/navigationTypes';

type Props = LogStackScreenProps<'LogView'>;

/** One entry; for now its bar with the entry's title. */
export function LogViewScreen({ route }: Props) {
  return (
    <View style={styles.screen}>
      <NavBar title={route.params.title} hasBack />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: theme.colors.background } });
