import { useCallback, useMemo, useState } from 'react';
import type { ComponentType } from 'react';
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

/** The add-log action group of a phone with a barometer, with the recording guide. */
export function LogFabGroup({ open: openAtFirst, onAddManually, onAddRecorded }: LogFabGroupProps) {
  const { colors } = useAppTheme();
  const [open, setOpen] = useState(openAtFirst);
  const [guideVisible, setGuideVisible] = useState(false);
  const [Guide, setGuide] = useState<ComponentType<RecordModalProps> | null>(null);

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
  // The kit's group starts its animations again whenever it is given new actions.
  const actions = useMemo(
    () => [
      { icon: 'plus', label: 'Manual Add', onPress: onAddManually },
      { icon: 'record', label: 'Record', color: colors.error, onPress: record },
    ],
    [onAddManually, record, colors.error],
  );
  const onTurnOn = (granted: boolean) => {
    setGuideVisible(!granted);
    if (granted) onAddRecorded();
  };
  const onDismiss = useCallback(() => setGuideVisible(false), []);

  // Drawn over the hosting screen, under the drawer and the screens pushed over it.
  return (
    <>
      <FAB.Group
        open={open}
        visible
        icon={open ? 'close' : 'plus'}
        color={colors.onError}
        fabStyle={{ backgroundColor: colors.error }}
        onStateChange={({ open: next }) => setOpen(next)}
        accessibilityLabel={open ? 'Close add log actions' : 'Add log'}
        testID="log-fab"
        actions={actions}
      />
      {Guide ? <Guide visible={guideVisible} onDismiss={onDismiss} onTurnOn={onTurnOn} /> : null}
    </>
  );
}
