import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { openPanel } from './ScreensBehindPanels';

/**
 * The dismissals the kit's modal panels do not report by themselves: on the web, the Escape key
 * (the phone's back button is the kit's own); and, on both, leaving the screen that opened the
 * panel (the browser's back, a link), whose panel would otherwise stay drawn over the next screen,
 * since it is drawn at the root. While `visible`, each calls `onDismiss`, and the screens behind
 * are out of the keyboard's reach (`openPanel`); `panel`, the panel's own view, lets a dialog
 * opened over it take it out of reach too.
 */
export function useModalDismissal(visible: boolean, onDismiss: (() => void) | undefined, panel?: RefObject<View | null>): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });

  useEffect(() => {
    if (!visible) return undefined;
    const dismiss = () => latest.current?.();
    const leaving = navigation?.addListener('blur', dismiss);
    const close = openPanel(dismiss, panel ? () => panel.current : undefined);
    return () => {
      close();
      leaving?.();
    };
  }, [visible, navigation, panel]);
}
