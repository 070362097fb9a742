import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ImageStyle, StyleProp } from 'react-native';

import { Image } from './Image';
import { Loading } from './Loading';
import { useAppTheme } from './theme';

export interface ListEmptyImageProps {
  isLoading?: boolean;
  uri: string;
  imageStyle?: StyleProp<ImageStyle>;
  children?: ReactNode;
}

/** A list's empty content: the loading panel while loading, else a picture; `children` follow below. */
export function ListEmptyImage({ isLoading = false, uri, imageStyle, children }: ListEmptyImageProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.area, { backgroundColor: colors.background }]}>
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
  },
  image: { width: '100%', height: 200 },
});
