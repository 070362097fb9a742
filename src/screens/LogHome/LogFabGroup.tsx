import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ComponentType, RefObject } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { useAppTheme } from '../../components/theme';
import { permissions } from '../../services/permissions';
import type { RecordModalProps } from './RecordModal';

export interface LogFabGroupProps {
  /** Drawn open: the single button before it was pressed. */
  open: boolean;
  onAddManually: () => void;
  onAddRecorded: () => void;
}

/** The recording guide's code, fetched when it first opens. */
const loadGuide = () => import('./RecordModal').then((module) => module.RecordModal);

/** Whether both location permissions are granted, read without asking. */
async function hasBackgroundLocation(): Promise<boolean> {
  const [foreground, background] = await Promise.all([permissions.getForegroundLocation(), permissions.getBackgroundLocation()]);
  return foreground === 'granted' && background === 'granted';
}

const asElement = (view: View | null): HTMLElement | null => (Platform.OS === 'web' ? (view as unknown as HTMLElement | null) : null);

/**
 * Web: the keyboard of the open group. The focus starts on the first action and Tab goes round the
 * actions only; Escape closes the group and gives the focus to its button.
 */
function useGroupKeyboard(open: boolean, group: View | null, actions: View | null, toggle: RefObject<View | null>, close: () => void): void {
  useEffect(() => {
    const container = asElement(group);
    const list = asElement(actions);
    if (!open || !container || !list) return undefined;
    const buttons = () => [...list.querySelectorAll<HTMLElement>('[role="button"]')];
    buttons()[0]?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
        asElement(toggle.current)?.querySelector<HTMLElement>('[role="button"]')?.focus();
      } else if (event.key === 'Tab') {
        const all = buttons();
        if (all.length === 0) return;
        event.preventDefault();
        const at = all.findIndex((button) => button.contains(document.activeElement));
        const next = at < 0 ? 0 : (at + (event.shiftKey ? all.length - 1 : 1)) % all.length;
        all[next]?.focus();
      }
    };
    container.addEventListener('keydown', onKeyDown);
    return () => container.removeEventListener('keydown', onKeyDown);
  }, [open, group, actions, toggle, close]);
}

/** The add-log action group of a phone with a barometer, with the recording guide. */
export function LogFabGroup({ open: openAtFirst, onAddManually, onAddRecorded }: LogFabGroupProps) {
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(openAtFirst);
  const [guideVisible, setGuideVisible] = useState(false);
  const [Guide, setGuide] = useState<ComponentType<RecordModalProps> | null>(null);
  const [group, setGroupView] = useState<View | null>(null);
  const [actionList, setActionList] = useState<View | null>(null);
  const toggle = useRef<View>(null);

  // A guide whose code cannot be fetched (offline) does not open; "Record" can be pressed again.
  const record = useCallback(() => {
    const showGuide = () =>
      loadGuide().then((loaded) => {
        setGuide(() => loaded);
        setGuideVisible(true);
      });
    void hasBackgroundLocation()
      .catch(() => false)
      .then((granted) => (granted ? onAddRecorded() : showGuide()))
      .catch(() => undefined);
  }, [onAddRecorded]);
  const actions = useMemo(
    () => [
      { icon: 'plus', label: 'Manual Add', color: colors.primary, onPress: onAddManually },
      { icon: 'record', label: 'Record', color: colors.error, onPress: record },
    ],
    [onAddManually, record, colors.primary, colors.error],
  );
  const close = useCallback(() => setOpen(false), []);
  useGroupKeyboard(open, group, actionList, toggle, close);
  const onTurnOn = (granted: boolean) => {
    setGuideVisible(!granted);
    if (granted) onAddRecorded();
  };
  const onDismiss = useCallback(() => setGuideVisible(false), []);

  // Drawn over the hosting screen, under the drawer and the screens pushed over it. Each action is
  // one button, its label its name, so a press, Enter and Space all run it.
  return (
    <>
      <View ref={setGroupView} style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {open ? (
          <Pressable
            style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }, styles.backdrop]}
            onPress={close}
            focusable={false}
            aria-hidden
            testID="log-fab-backdrop"
          />
        ) : null}
        <View style={styles.column} pointerEvents="box-none">
          {open ? (
            <View ref={setActionList} style={styles.actions} role="group" aria-label="Add log actions">
              {actions.map((action) => (
                <FAB
                  key={action.label}
                  icon={action.icon}
                  label={action.label}
                  color={action.color}
                  variant="surface"
                  size="small"
                  style={styles.action}
                  onPress={() => {
                    // The focus waits on the group's button, not on the action that goes with the group.
                    asElement(toggle.current)?.querySelector<HTMLElement>('[role="button"]')?.focus();
                    close();
                    action.onPress();
                  }}
                />
              ))}
            </View>
          ) : null}
          <View ref={toggle}>
            <FAB
              icon={open ? 'close' : 'plus'}
              color={colors.onError}
              style={{ backgroundColor: colors.error }}
              onPress={() => setOpen(!open)}
              accessibilityLabel={open ? 'Close add log actions' : 'Add log'}
              accessibilityState={{ expanded: open }}
              testID="log-fab"
            />
          </View>
        </View>
      </View>
      {Guide ? <Guide visible={guideVisible} onDismiss={onDismiss} onTurnOn={onTurnOn} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { opacity: 0.9 },
  column: { position: 'absolute', right: 16, bottom: 16, alignItems: 'flex-end' },
  actions: { alignItems: 'flex-end', marginBottom: 16 },
  action: { marginBottom: 16 },
});
