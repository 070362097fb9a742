import { StyleSheet, View } from 'react-native';

import { NavBar } from '../../components/NavBar';
import { theme } from '../../components/theme';

/** A new entry; for now its bar with the title. */
export function LogAddScreen() {
  return (
    <View style={styles.screen}>
      <NavBar title="New Log" hasBack />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: theme.colors.background } });
