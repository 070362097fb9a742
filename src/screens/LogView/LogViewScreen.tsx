import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';

import { trackRefusalText, useDeleteLog, useKeptEntry, useLog, useUpdateLog } from '../../api/logs';
import { useMe } from '../../api/me';
import { ListRefreshControl } from '../../components/ListRefreshControl';
import { Loading } from '../../components/Loading';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { KEPT_NOTICE } from '../../components/keptNotice';
import { LogForm } from '../../components/LogForm/LogForm';
import { useAppTheme } from '../../components/theme';
import { TopBarMenu } from '../../components/TopBarMenu';
import { useHeadingFocus } from '../../components/useHeadingFocus';
import { useToast } from '../../components/Toast';
import type { Log } from '../../records/Log';
import { getUserJumpNumber } from '../../records/logEntry';
import { applyLogChange, type LogFormChange } from '../../records/newLog';
import type { LogStackScreenProps } from '../../navigation/types';
import { KeptWriteBanner } from './KeptWriteBanner';

type Props = LogStackScreenProps<'LogView'>;

/** For editing, an entry counts as signed once its signature holds a scribble. */
const isSigned = (log: Log) => Boolean(log.signature?.scribble);

/** Changes that leave what a signature vouches for alone: the signature itself, or a flight file whose figures are only offered. */
const keepsSignature = (change: LogFormChange) => change.field === 'signature' || change.field === 'raw_file';

/** One entry in the log form; every change is sent at once, and the menu deletes the entry. */
export function LogViewScreen({ navigation, route }: Props) {
  const { id } = route.params;
  const { colors } = useAppTheme();
  const me = useMe().data?.data;
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  const headingHolder = useHeadingFocus();
  // A change held back while the alert asks whether to remove the signature.
  const [held, setHeld] = useState<Log | null>(null);

  const toast = useToast();
  const { show } = toast;
  const deletion = useDeleteLog(id, {
    onDeleted: (kept) => {
      if (kept) show({ type: 'success', message: KEPT_NOTICE });
      navigation.goBack();
    },
  });
  // Not fetched again while it is being deleted, nor once it is gone.
  const query = useLog(id, { enabled: deletion.isIdle || deletion.isError });
  const update = useUpdateLog();
  const log = query.data?.data;

  // A kept entry that the service has just created goes on under the service's id; a gone one leaves.
  const { isLocal, isKept, refusal, createdId, gone, discard: discardKept, send: sendKept } = useKeptEntry(id, log);
  useEffect(() => {
    if (createdId !== undefined) navigation.setParams({ id: createdId });
    else if (gone) {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.replace('LogHome');
    }
  }, [createdId, gone, navigation]);
  const refresh = useCallback(() => {
    // A kept entry is not on the service: a refresh tries to send it.
    if (isLocal) sendKept();
    else void query.refetch();
  }, [isLocal, sendKept, query]);

  const sendUpdate = useCallback(
    (oldLog: Log, newLog: Log) =>
      update.mutate(
        { oldLog, newLog },
        {
          onSuccess: ({ kept }) => (kept ? show({ type: 'success', message: KEPT_NOTICE }) : undefined),
          // A refused track is rolled back like any field; the row alone would not say why it is gone.
          onError: (error) => (newLog.raw_file && newLog.raw_file !== oldLog.raw_file ? show({ type: 'error', message: trackRefusalText(error) }) : undefined),
        },
      ),
    [update, show],
  );
  // Changes made as one are one update.
  const handleUpdates = useCallback(
    (changes: readonly LogFormChange[]) => {
      if (!log || changes.length === 0) return;
      const newLog = changes.reduce(applyLogChange, log);
      if (changes.every(keepsSignature) || !isSigned(log)) sendUpdate(log, newLog);
      else setHeld(newLog);
    },
    [log, sendUpdate],
  );
  const handleUpdate = useCallback((change: LogFormChange) => handleUpdates([change]), [handleUpdates]);
  const dropHeld = useCallback(() => setHeld(null), []);
  const sendHeldUnsigned = useCallback(() => {
    if (log && held) sendUpdate(log, { ...held, signature: null });
    setHeld(null);
  }, [log, held, sendUpdate]);
  const discard = useCallback(() => {
    discardKept();
    if (isLocal) navigation.goBack();
  }, [discardKept, isLocal, navigation]);

  const openMenu = useCallback(() => setIsMenuOpen(true), []);
  const closeMenu = useCallback(() => setIsMenuOpen(false), []);
  const remove = useCallback(() => {
    setIsMenuOpen(false);
    deletion.mutate();
  }, [deletion]);

  if (deletion.isPending || deletion.isSuccess) return <Loading text="Deleting..." />;
  if (!log) return <Loading />;

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Appbar.Header ref={headingHolder}>
        <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />
        {navigation.canGoBack() ? <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Back" /> : null}
        <Appbar.Content title={`Skydive ${getUserJumpNumber(log, me)}`} titleStyle={styles.title} />
        <Appbar.Action icon="dots-vertical" onPress={openMenu} accessibilityLabel="More" />
      </Appbar.Header>
      {isKept ? <KeptWriteBanner refusal={refusal} onDiscard={discard} /> : null}
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<ListRefreshControl refreshing={query.isLoading} onRefresh={refresh} />}
      >
        <LogForm {...log} handleUpdate={handleUpdate} handleUpdates={handleUpdates} trackWaiting={isKept ? 'kept' : 'sending'} />
      </ScrollView>
      <TopBarMenu visible={isMenuOpen} onDismiss={closeMenu}>
        <Menu.Item title="Delete" onPress={remove} testID="log-delete" />
      </TopBarMenu>
      <ConfirmDialog
        visible={held !== null}
        title="Remove signature to edit?"
        message="Editing the log will remove the signature."
        confirmLabel="Clear Signature"
        onCancel={dropHeld}
        onConfirm={sendHeldUnsigned}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 20 },
  content: { paddingBottom: 20 },
});
