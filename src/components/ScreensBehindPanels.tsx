import { createContext, useCallback, useRef } from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/** Takes the screens out of reach while a panel is open; gives back their release. */
export type HoldScreens = () => () => void;

export const ScreensBehindPanelsContext = createContext<HoldScreens | null>(null);

const asElement = (view: View | null) => view as unknown as HTMLElement | null;

/**
 * Web: the screens under the kit's modal panels (which are drawn beside them, at the root), made
 * inert while a panel is open, so that the keyboard's Tab and assistive technology stay in the
 * panel; once the last panel closes, the focus goes back where it was. The phone's modals do this
 * themselves: there the screens are drawn as they are.
 */
export function ScreensBehindPanels({ children }: { children: ReactNode }) {
  const screens = useRef<View>(null);
  const held = useRef(0);
  const focused = useRef<Element | null>(null);

  const hold = useCallback<HoldScreens>(() => {
    const element = asElement(screens.current);
    if (held.current === 0) focused.current = document.activeElement;
    held.current += 1;
    if (element) element.inert = true;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      held.current -= 1;
      if (held.current > 0 || !element) return;
      element.inert = false;
      const before = focused.current;
      focused.current = null;
      if (before instanceof HTMLElement && before.isConnected && element.contains(before)) before.focus({ preventScroll: true });
    };
  }, []);

  if (Platform.OS !== 'web') return children;
  return (
    <ScreensBehindPanelsContext.Provider value={hold}>
      <View ref={screens} style={styles.screens}>
        {children}
      </View>
    </ScreensBehindPanelsContext.Provider>
  );
}

const styles = StyleSheet.create({
  screens: { flex: 1 },
});
