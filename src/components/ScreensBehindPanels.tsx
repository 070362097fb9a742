import { useCallback } from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { focusAgain, focusedElement, setInert } from './inert';

interface OpenPanel {
  dismiss: () => void;
  panel?: () => View | null;
  /** What had the focus when the panel opened; it gets it back when the panel closes. */
  focused: Element | null;
}

// One app, one set of screens. Module state, not context: a panel's content is drawn at the kit's
// root, outside the screens' providers, and a dialog opened in a panel must find it too.
let screens: View | null = null;
/** The panels open now, the latest on top. */
const open: OpenPanel[] = [];

/** Escape dismisses the panel on top; taken as it goes down to its target, since the web text input keeps its keys to itself. */
function onKeyDown(event: KeyboardEvent): void {
  const top = open[open.length - 1];
  if (event.key !== 'Escape' || !top) return;
  event.preventDefault();
  top.dismiss();
}

/** Set while the history is being put back after a move that closed a panel: that move is not the user's. */
let restoring = false;

/**
 * The browser's back with a panel open closes the panel on top instead, and the history is put
 * forward again where it was, so the screen under the panel stays with what it holds. The
 * window calls its listeners in the order they were added, so this one is added as the module
 * loads, before the navigation's own, which then never hears of the move.
 */
function onPopState(event: PopStateEvent): void {
  if (restoring) {
    restoring = false;
    event.stopImmediatePropagation();
    return;
  }
  const top = open[open.length - 1];
  if (!top) return;
  event.stopImmediatePropagation();
  restoring = true;
  window.history.go(1);
  top.dismiss();
}

const hasKeyboardEvents = Platform.OS === 'web' && typeof document !== 'undefined';

if (hasKeyboardEvents) window.addEventListener('popstate', onPopState);

function listen(on: boolean): void {
  if (!hasKeyboardEvents) return;
  if (on) document.addEventListener('keydown', onKeyDown, true);
  else document.removeEventListener('keydown', onKeyDown, true);
}

/**
 * Notes a panel as open: Escape and the browser's back call its `dismiss` while it is on top, and
 * the screens, and the panel open below, are out of reach; gives back its closing. `panel` reads
 * the panel's own view, for a panel that another may open over.
 */
export function openPanel(dismiss: () => void, panel?: () => View | null): () => void {
  const entry: OpenPanel = { dismiss, panel, focused: focusedElement() };
  setInert(open[open.length - 1]?.panel?.(), true);
  open.push(entry);
  setInert(screens, true);
  if (open.length === 1) listen(true);
  return () => {
    const index = open.indexOf(entry);
    if (index < 0) return;
    open.splice(index, 1);
    if (open.length === 0) listen(false);
    // A panel under another one closes with it: the one on top decides what comes back.
    if (index < open.length) return;
    const top = open[open.length - 1];
    if (top) setInert(top.panel?.(), false);
    else setInert(screens, false);
    focusAgain(entry.focused);
  };
}

/**
 * Web: the screens under the kit's modal panels (which are drawn beside them, at the root), made
 * inert while a panel is open, and so is a panel under another one (a dialog over a picker): the
 * keyboard's Tab and assistive technology stay in the panel on top. When that closes, what is under
 * it comes back within reach and the focus returns where it was. The screens are the page's main
 * landmark (the panels, drawn beside it, are dialogs). The phone's modals do this
 * themselves: there the screens are drawn as they are.
 */
export function ScreensBehindPanels({ children }: { children: ReactNode }) {
  const track = useCallback((view: View | null) => {
    screens = view;
  }, []);
  if (Platform.OS !== 'web') return children;
  return (
    <View ref={track} style={styles.screens} role="main">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screens: { flex: 1 },
});
