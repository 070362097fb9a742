import { StyleSheet } from 'react-native';
import { Searchbar as KitSearchbar } from 'react-native-paper';
import type { SearchbarProps as KitSearchbarProps } from 'react-native-paper';

import { useAppTheme } from './theme';

export type SearchbarProps = Omit<KitSearchbarProps, 'theme' | 'placeholder'> & { placeholder?: string };

/**
 * The kit's search bar, flat and square, on `inverseOnSurface`. Its field is a search box: the
 * kit's "search" role belongs to the landmark around a search, not to the field itself.
 */
export function Searchbar({ placeholder = 'Search', style, ...props }: SearchbarProps) {
  const { colors } = useAppTheme();
  return (
    <KitSearchbar
      role="searchbox"
      {...props}
      placeholder={placeholder}
      elevation={0}
      style={[styles.bar, { backgroundColor: colors.inverseOnSurface }, style]}
    />
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 0 },
});
