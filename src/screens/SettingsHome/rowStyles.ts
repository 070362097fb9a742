import { StyleSheet } from 'react-native';

import { theme } from '../../components/theme';

/** Labels of the rows that act rather than hold a value: on-surface, and the deletion in the error colour. */
export const rowLabels = StyleSheet.create({
  action: { color: theme.colors.onSurface },
  danger: { color: theme.colors.error },
});
