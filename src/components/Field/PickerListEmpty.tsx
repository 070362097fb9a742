import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { ListEmptyImage } from '../ListEmptyImage';

export interface PickerListEmptyProps {
  uri: string;
  title: string;
  isLoading?: boolean;
}

/** A picker's empty list: a small picture (the loading panel while loading) over a centred title. */
export function PickerListEmpty({ uri, title, isLoading = false }: PickerListEmptyProps) {
  return (
    <ListEmptyImage isLoading={isLoading} uri={uri} imageStyle={styles.image}>
      <Text variant="titleMedium" style={styles.title}>
        {title}
      </Text>
    </ListEmptyImage>
  );
}

const styles = StyleSheet.create({
  image: { height: 100 },
  title: { textAlign: 'center' },
});
