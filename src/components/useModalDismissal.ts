import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { Platform } from 'react-native';
import type { View } from 'react-native';

import { holdScreens } from './ScreensBehindPanels';

/**
 * The dismissals of the panels open now, the latest on top: Escape dismisses only the top one. The
 * key is taken as it goes down to its target, since the web text input keeps its keys to itself.
 */
const open: (() => void)[] = [];

function onKeyDown(event: KeyboardEvent): void {
  const top = open[open.length - 1];
  if (event.key !== 'Escape' || !top) return;
  event.preventDefault();
  top();
}

const hasKeyboardEvents = Platform.OS === 'web' && typeof document !== 'undefined';

/**
 * The dismissals the kit's modal panels do not report by themselves: on the web, the Escape key
 * (the phone's back button is the kit's own); and, on both, leaving the screen that opened the
 * panel (the browser's back, a link), whose panel would otherwise stay drawn over the next screen,
 * since it is drawn at the root. While `visible`, each calls `onDismiss`, and the screens behind
 * are out of the keyboard's reach (`ScreensBehindPanels`); `panel`, the panel's own view, lets
 * a dialog opened over it take it out of reach too.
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
    open.push(dismiss);
    if (hasKeyboardEvents && open.length === 1) document.addEventListener('keydown', onKeyDown, true);
    const leaving = navigation?.addListener('blur', dismiss);
    const releaseScreens = holdScreens(panel ? () => panel.current : undefined);
    return () => {
      releaseScreens();
      leaving?.();
      open.splice(open.indexOf(dismiss), 1);
      if (hasKeyboardEvents && open.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [visible, navigation, panel]);
}
