import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface } from 'react-native-paper';

export interface TopBarMenuProps {
  visible: boolean;
  onDismiss: () => void;
  /** The menu's items. */
  children: ReactNode;
}

/**
 * A menu dropped from the right end of a screen's top bar, drawn over the screen itself rather than
 * through the kit's portal, whose measuring of the anchor can leave a menu unshown on the web build
 * when the screen is opened a second time. A press outside closes it.
 */
export function TopBarMenu({ visible, onDismiss, children }: TopBarMenuProps) {
  if (!visible) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Pressable style={styles.backdrop} onPress={onDismiss} accessibilityLabel="Close menu" />
      <Surface style={styles.menu} elevation={2} accessibilityRole="menu">
        {children}
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  menu: { position: 'absolute', top: 8, right: 8, borderRadius: 4, paddingVertical: 8, minWidth: 112 },
});
