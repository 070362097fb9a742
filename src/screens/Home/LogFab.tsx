import { useNavigation } from '@react-navigation/native';
import type { NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { useAppTheme } from '../../components/theme';
import { recorder } from '../../recording/recorder';
import { permissions } from '../../services/permissions';
import type { LogStackParamList } from '../../shell/navigationTypes';
import { RecordModal } from './RecordModal';

export interface LogFabProps {
  /** The day group the hosting screen shows; absent on the logbook home. */
  logGroupId?: string;
}

/** Whether both location permissions are granted, read without asking. */
async function hasBackgroundLocation(): Promise<boolean> {
  const [foreground, background] = await Promise.all([permissions.getForegroundLocation(), permissions.getBackgroundLocation()]);
  return foreground === 'granted' && background === 'granted';
}

/**
 * The add-log button: "Manual Add" alone, or with "Record" once the barometer service says the
 * phone has a barometer. "Record" goes to recording mode when both location permissions are
 * granted, and shows the recording guide otherwise.
 */
export function LogFab({ logGroupId }: LogFabProps) {
  const { colors } = useAppTheme();
  const navigation = useNavigation<NavigationProp<LogStackParamList>>();
  const [hasBarometer, setHasBarometer] = useState(false);
  const [open, setOpen] = useState(false);
  const [guideVisible, setGuideVisible] = useState(false);

  useEffect(() => {
    let live = true;
    recorder
      .isBarometerAvailable()
      .then((available) => {
        if (live) setHasBarometer(available);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const group = logGroupId === undefined ? {} : { logGroupId };
  const addManually = () => navigation.navigate('LogAdd', group);
  const addRecorded = () => navigation.navigate('LogAdd', { ...group, record: true });
  const record = () => {
    void hasBackgroundLocation()
      .catch(() => false)
      .then((granted) => (granted ? addRecorded() : setGuideVisible(true)));
  };
  const onTurnOn = (granted: boolean) => {
    setGuideVisible(!granted);
    if (granted) addRecorded();
  };
  const onDismiss = useCallback(() => setGuideVisible(false), []);

  if (!hasBarometer) {
    return (
      <FAB
        icon="plus"
        style={[styles.single, { backgroundColor: colors.error }]}
        color={colors.onError}
        onPress={addManually}
        accessibilityLabel="Add log"
        testID="log-fab"
      />
    );
  }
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
        actions={[
          { icon: 'plus', label: 'Manual Add', onPress: addManually },
          { icon: 'record', label: 'Record', color: colors.error, onPress: record },
        ]}
      />
      <RecordModal visible={guideVisible} onDismiss={onDismiss} onTurnOn={onTurnOn} />
    </>
  );
}

const styles = StyleSheet.create({
  single: { position: 'absolute', right: 16, bottom: 16 },
});
