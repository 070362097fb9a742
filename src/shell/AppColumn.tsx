import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appTheme } from '../components/theme';

/** The widest the app is laid out: a wider window shows it in a centred column this wide. */
export const APP_COLUMN_MAX_WIDTH = 640;

/**
 * The whole app (screens, the drawer, the kit's panels and dialogs, the notices) in one column: the
 * window's width on a phone, at most `APP_COLUMN_MAX_WIDTH` on a wider window, centred, so that no
 * row, button or list stretches across a desktop. The column clips what lies beyond it: the closed
 * drawer waits beside it, out of sight.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: appTheme.colors.surfaceVariant },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: appTheme.colors.background,
  },
});
