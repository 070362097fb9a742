import { useNavigation } from '@react-navigation/native';
import type { NavigationProp } from '@react-navigation/native';
import { useCallback, useDeferredValue, useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { Icon, Surface, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../components/theme';
import { recorder } from '../../recording/recorder';
import type { LogStackParamList } from '../../navigation/types';
import type { LogFabGroupProps } from './LogFabGroup';
import { loadLogFabGroup } from './logFabGroupCode';

export interface LogFabProps {
  /** The day group the hosting screen shows; absent on the logbook home. */
  logGroupId?: string;
}

/** The single "plus" button, drawn with the first load: the action group's code comes later. */
function SingleFab({ onPress }: { onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Surface elevation={3} style={[styles.single, { backgroundColor: colors.error }]}>
      <TouchableRipple
        onPress={onPress}
        borderless
        style={styles.ripple}
        accessibilityRole="button"
        accessibilityLabel="Add log"
        testID="log-fab"
      >
        <Icon source="plus" size={24} color={colors.onError} />
      </TouchableRipple>
    </Surface>
  );
}

/**
 * The add-log button: "Manual Add" alone, or with "Record" once the barometer service says the
 * phone has a barometer. "Record" goes to recording mode when both location permissions are
 * granted, and shows the recording guide otherwise. The single button is drawn at once; on a phone
 * with a barometer a press while the group's code is on its way opens the group when it arrives,
 * and when that code cannot be fetched the single button stays for manual entry.
 */
export function LogFab({ logGroupId }: LogFabProps) {
  // Drawn in a render of its own after the screen's first: the screen's rows are not held up by it.
  const shown = useDeferredValue(true, false);
  const navigation = useNavigation<NavigationProp<LogStackParamList>>();
  const [Group, setGroup] = useState<ComponentType<LogFabGroupProps> | null>(null);
  const [groupComing, setGroupComing] = useState(false);
  const [openOnArrival, setOpenOnArrival] = useState(false);

  const addManually = useCallback(() => navigation.navigate('LogAdd', logGroupId === undefined ? {} : { logGroupId }), [navigation, logGroupId]);
  const addRecorded = useCallback(
    () => navigation.navigate('LogAdd', logGroupId === undefined ? { record: true } : { logGroupId, record: true }),
    [navigation, logGroupId],
  );

  useEffect(() => {
    let live = true;
    recorder
      .isBarometerAvailable()
      .then(async (available) => {
        if (!available || !live) return;
        setGroupComing(true);
        const loaded = await loadLogFabGroup().finally(() => live && setGroupComing(false));
        if (live) setGroup(() => loaded);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  if (!shown) return null;
  if (Group) return <Group open={openOnArrival} onAddManually={addManually} onAddRecorded={addRecorded} />;
  return <SingleFab onPress={groupComing ? () => setOpenOnArrival(true) : addManually} />;
}

const styles = StyleSheet.create({
  single: { position: 'absolute', right: 16, bottom: 16, borderRadius: 16 },
  ripple: { width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
