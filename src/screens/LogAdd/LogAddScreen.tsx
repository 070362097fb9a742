import { useCallback, useState } from 'react';
import { ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useMe } from '../../api/me';
import { useLogAdd, useNewLogSuggestion } from '../../api/logs';
import { Altimeter } from '../../components/Altimeter/Altimeter';
import { Button } from '../../components/Button';
import { useSingleSubmission } from '../../components/form/useSingleSubmission';
import { Loading } from '../../components/Loading';
import { KEPT_NOTICE } from '../../components/keptNotice';
import { LogForm } from '../../components/LogForm/LogForm';
import { useAppTheme } from '../../components/theme';
import { useToast } from '../../components/Toast';
import { useHeadingFocus } from '../../components/useHeadingFocus';
import { getUserJumpNumber } from '../../records/logEntry';
import { applyNewLogChange, type LogFormChange, type NewLog } from '../../records/newLog';
import type { LogStackScreenProps } from '../../navigation/types';
import { useRecordingSession } from './useRecordingSession';

type Props = LogStackScreenProps<'LogAdd'>;

export const SAVE_FAILED = 'Error saving log';

/** A new log: the suggestion until the first change, then the user's own copy, sent on "Save". */
export function LogAddScreen({ navigation, route }: Props) {
  const { logGroupId, record = false } = route.params ?? {};
  const { colors } = useAppTheme();
  const toast = useToast();
  const me = useMe().data?.data;
  const suggestion = useNewLogSuggestion(logGroupId);
  const recording = useRecordingSession(record);
  const logAdd = useLogAdd();
  const headingHolder = useHeadingFocus();
  // Null until the first change: until then every new suggestion is the working copy.
  const [edited, setEdited] = useState<NewLog | null>(null);
  const working = edited ?? suggestion;

  const handleUpdate = useCallback(
    (change: LogFormChange) => setEdited((current) => applyNewLogChange(current ?? suggestion, change)),
    [suggestion],
  );

  // A recorder that failed to stop ends the save quietly; a refused create is told by `onError`.
  const send = useCallback(async () => {
    const rawFile = await recording.stopAndKeep();
    await logAdd.mutateAsync(
      { log: working, rawFile },
      {
        onSuccess: ({ data, kept }) => {
          recording.release();
          if (kept) toast.show({ type: 'success', message: KEPT_NOTICE });
          navigation.replace('LogView', { id: data.id, title: `Skydive ${getUserJumpNumber(data, me)}` });
        },
        onError: () => toast.show({ type: 'error', message: SAVE_FAILED }),
      },
    );
  }, [recording, logAdd, working, navigation, me, toast]);
  const save = useSingleSubmission(send);

  if (logAdd.isPending) return <Loading text="Saving..." />;

  const headerColor = record ? colors.background : undefined;
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Appbar.Header ref={headingHolder} style={record ? { backgroundColor: colors.onBackground } : undefined}>
        <StatusBar barStyle={record ? 'light-content' : 'dark-content'} translucent backgroundColor="transparent" />
        <Appbar.BackAction onPress={() => navigation.goBack()} color={headerColor} accessibilityLabel="Back" />
        <Appbar.Content title="New Log" titleStyle={[styles.title, headerColor ? { color: headerColor } : null]} />
        <Button mode="text" textColor={headerColor} onPress={save}>
          Save
        </Button>
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        {record ? <Altimeter altitude={recording.altitude} /> : null}
        <LogForm {...working} handleUpdate={handleUpdate} isRecording={record} trackWaiting="unsaved" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontWeight: 'bold' },
  content: { paddingBottom: 20 },
});
