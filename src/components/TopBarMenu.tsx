import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Surface } from 'react-native-paper';

import { focusAgain, focusedElement } from './inert';

export interface TopBarMenuProps {
  visible: boolean;
  onDismiss: () => void;
  /** The menu's items. */
  children: ReactNode;
}

const ITEMS = '[role="menuitem"]';

/**
 * Web: the keyboard of the open menu. The focus starts on its first item; the arrow keys move it
 * between the items; Space runs the focused item as Enter does (the web's pressables take Space
 * from buttons only); Escape closes the menu. Closed, the focus goes back where it was.
 */
function useMenuKeyboard(menu: View | null, onDismiss: () => void): void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || !menu) return undefined;
    const element = menu as unknown as HTMLElement;
    const before = focusedElement();
    const items = () => [...element.querySelectorAll<HTMLElement>(ITEMS)];
    items()[0]?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      const all = items();
      const at = all.findIndex((item) => item.contains(document.activeElement));
      if (event.key === 'Escape') dismiss.current();
      else if (event.key === ' ' && at >= 0) all[at]?.click();
      else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') all[(at + (event.key === 'ArrowDown' ? 1 : all.length - 1)) % all.length]?.focus();
      else return;
      event.preventDefault();
      event.stopPropagation();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => {
      element.removeEventListener('keydown', onKeyDown);
      focusAgain(before);
    };
  }, [menu]);
}

/**
 * A menu dropped from the right end of a screen's top bar, drawn over the screen itself rather than
 * through the kit's portal, whose measuring of the anchor can leave a menu unshown on the web build
 * (on a screen's first load, or when it is opened a second time). A press outside closes it.
 */
export function TopBarMenu({ visible, onDismiss, children }: TopBarMenuProps) {
  const [menu, setMenu] = useState<View | null>(null);
  useMenuKeyboard(visible ? menu : null, onDismiss);
  if (!visible) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {/* Out of the keyboard's way: Escape closes the menu. */}
      <Pressable style={styles.backdrop} onPress={onDismiss} accessibilityRole="button" accessibilityLabel="Close menu" focusable={false} />
      <Surface ref={setMenu} style={styles.menu} elevation={2} accessibilityRole="menu">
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
