import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import type { View } from 'react-native';

/**
 * Web: the control that lost the focus to nothing last (one hidden with the screen it was on, as
 * the next screen slides in), until something takes the focus again.
 */
let lostFocus: Element | null = null;
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener('focusout', (event) => {
    lostFocus = event.relatedTarget === null && event.target instanceof Element ? event.target : null;
  }, true);
  document.addEventListener('focusin', () => {
    lostFocus = null;
  }, true);
}

/**
 * Web: a screen opened from a control of another (a row, a button) takes the focus to its heading
 * when it arrives, so the keyboard and a screen reader go on from its top; a screen shown on the
 * page's first load leaves the focus where the browser put it. Gives the ref of the view that
 * holds the screen's title, which may be drawn after the screen's arrival (once its data is in).
 */
export function useHeadingFocus(): (view: View | null) => void {
  const navigation = useContext(NavigationContext);
  const header = useRef<HTMLElement | null>(null);
  /** What had the focus as the screen arrived, until its heading takes it; null once settled. */
  const from = useRef<Element | null>(null);
  const arrived = useRef(false);

  const settle = useCallback(() => {
    const title = header.current?.querySelector<HTMLElement>('[role="heading"]');
    const active = from.current;
    if (!title || active === null) return;
    from.current = null;
    // The focus moved on meanwhile (into this screen, or by the user): it stays there.
    if (document.activeElement !== active && document.activeElement !== document.body) return;
    title.tabIndex = -1;
    title.focus({ preventScroll: true });
  }, []);

  const track = useCallback(
    (view: View | null) => {
      header.current = Platform.OS === 'web' ? (view as unknown as HTMLElement | null) : null;
      settle();
    },
    [settle],
  );

  useEffect(() => {
    if (Platform.OS !== 'web' || !navigation) return undefined;
    const arrive = () => {
      if (arrived.current) return;
      arrived.current = true;
      const active = document.activeElement === document.body ? lostFocus : document.activeElement;
      if (active === null || active === document.body || header.current?.contains(active)) return;
      from.current = active;
      settle();
    };
    if (navigation.isFocused()) arrive();
    return navigation.addListener('focus', arrive);
  }, [navigation, settle]);

  return track;
}
