import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { lazyScreen } from '../../components/lazyScreen';
import { useAppTheme } from '../../components/theme';
import type { LogStackScreenProps } from '../../navigation/types';
import { previews } from './previews';

type Loaders = Readonly<Record<string, () => Promise<ComponentType>>>;
type Pieces = Readonly<Record<string, ComponentType>>;

/** Each loader as a component that fetches its piece when first shown. */
export function lazyPieces(loaders: Loaders): Pieces {
  return Object.fromEntries(Object.entries(loaders).map(([name, load]) => [name, lazyScreen(load)]));
}

const registered = lazyPieces(previews);

/** The piece named `name`, or a line saying there is none. */
export function PreviewHost({ name, pieces = registered }: { name: string; pieces?: Pieces }) {
  const { colors } = useAppTheme();
  const Piece = Object.hasOwn(pieces, name) ? pieces[name] : undefined;
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      {Piece ? <Piece /> : <Text style={styles.none}>{`No preview named "${name}".`}</Text>}
    </View>
  );
}

export function PreviewScreen({ route }: LogStackScreenProps<'Preview'>) {
  return <PreviewHost name={route.params.name} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  none: { padding: 16 },
});
