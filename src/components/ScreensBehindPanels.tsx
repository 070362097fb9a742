import { useCallback } from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { focusAgain, focusedElement, setInert } from './inert';

interface Held {
  panel?: () => View | null;
  /** What had the focus when the panel opened; it gets it back when the panel closes. */
  focused: Element | null;
}

// One app, one set of screens. Module state, not context: a panel's content is drawn at the kit's
// root, outside the screens' providers, and a dialog opened in a panel must find it too.
let screens: View | null = null;
const held: Held[] = [];

/**
 * Takes the screens, and the panel open below, out of reach while a panel is open; gives back their
 * release. `panel` reads the new panel's own view, for a panel that another may open over.
 */
export function holdScreens(panel?: () => View | null): () => void {
  const entry: Held = { panel, focused: focusedElement() };
  setInert(held[held.length - 1]?.panel?.(), true);
  held.push(entry);
  setInert(screens, true);
  return () => {
    const index = held.indexOf(entry);
    if (index < 0) return;
    held.splice(index, 1);
    // A panel under another one closes with it: the one on top decides what comes back.
    if (index < held.length) return;
    const top = held[held.length - 1];
    if (top) setInert(top.panel?.(), false);
    else setInert(screens, false);
    focusAgain(entry.focused);
  };
}

/**
 * Web: the screens under the kit's modal panels (which are drawn beside them, at the root), made
 * inert while a panel is open, and so is a panel under another one (a dialog over a picker): the
 * keyboard's Tab and assistive technology stay in the panel on top. When that closes, what is under
 * it comes back within reach and the focus returns where it was. The phone's modals do this
 * themselves: there the screens are drawn as they are.
 */
export function ScreensBehindPanels({ children }: { children: ReactNode }) {
  const track = useCallback((view: View | null) => {
    screens = view;
  }, []);
  if (Platform.OS !== 'web') return children;
  return (
    <View ref={track} style={styles.screens}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screens: { flex: 1 },
});
