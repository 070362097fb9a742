import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ImageStyle, StyleProp } from 'react-native';

import { Image } from './Image';
import { Loading } from './Loading';
import { theme } from './theme';

export interface ListEmptyImageProps {
  isLoading?: boolean;
  uri: string;
  imageStyle?: StyleProp<ImageStyle>;
  children?: ReactNode;
}

/** A list's empty content: the loading panel while loading, else a picture; `children` follow below. */
export function ListEmptyImage({ isLoading = false, uri, imageStyle, children }: ListEmptyImageProps) {
  return (
    <View style={styles.area}>
      {isLoading ? (
        <Loading />
      ) : (
        <Image source={{ uri }} resizeMode="contain" style={[styles.image, imageStyle]} accessibilityIgnoresInvertColors />
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.background,
  },
  image: { width: '100%', height: 200 },
});
