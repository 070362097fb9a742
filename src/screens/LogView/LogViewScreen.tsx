import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { NavBar } from '../../components/NavBar';
import { theme } from '../../components/theme';
import type { LogStackParamList } from '../LogStack/LogStack';

type Props = NativeStackScreenProps<LogStackParamList, 'LogView'>;

/** One entry; for now its bar with the entry's title. */
export function LogViewScreen({ route }: Props) {
  return (
    <View style={styles.screen}>
      <NavBar title={route.params.title} hasBack />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: theme.colors.background } });
