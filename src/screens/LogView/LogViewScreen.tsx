import { useCallback, useState } from 'react';
import { ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';

import { useLog } from '../../api/logs/useLog';
import { useDeleteLog } from '../../api/logs/useDeleteLog';
import { useUpdateLog } from '../../api/logs/useUpdateLog';
import { useMe } from '../../api/me';
import { ListRefreshControl } from '../../components/ListRefreshControl';
import { Loading } from '../../components/Loading';
import { ConfirmDialog } from '../../components/LogForm/ConfirmDialog';
import { LogForm } from '../../components/LogForm/LogForm';
import { useAppTheme } from '../../components/theme';
import type { Log } from '../../records/Log';
import { getUserJumpNumber } from '../../records/logEntry';
import { applyLogChange, type LogFormChange } from '../../records/newLog';
import type { LogStackScreenProps } from '../../shell/navigationTypes';

type Props = LogStackScreenProps<'LogView'>;

/** For editing, an entry counts as signed once its signature holds a scribble. */
const isSigned = (log: Log) => Boolean(log.signature?.scribble);

/** One entry in the log form; every change is sent at once, and the menu deletes the entry. */
export function LogViewScreen({ navigation, route }: Props) {
  const { id } = route.params;
  const { colors } = useAppTheme();
  const me = useMe().data?.data;
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  // A change held back while the alert asks whether to remove the signature.
  const [held, setHeld] = useState<Log | null>(null);

  const deletion = useDeleteLog(id, { onDeleted: () => navigation.goBack() });
  // Not fetched again while it is being deleted, nor once it is gone.
  const query = useLog(id, { enabled: deletion.isIdle || deletion.isError });
  const update = useUpdateLog();
  const log = query.data?.data;

  const handleUpdate = useCallback(
    (change: LogFormChange) => {
      if (!log) return;
      const newLog = applyLogChange(log, change);
      if (change.field === 'signature' || !isSigned(log)) update.mutate({ oldLog: log, newLog });
      else setHeld(newLog);
    },
    [log, update],
  );
  const dropHeld = useCallback(() => setHeld(null), []);
  const sendHeldUnsigned = useCallback(() => {
    if (log && held) update.mutate({ oldLog: log, newLog: { ...held, signature: null } });
    setHeld(null);
  }, [log, held, update]);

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
      <Appbar.Header>
        <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />
        {navigation.canGoBack() ? <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Back" /> : null}
        <Appbar.Content title={`Skydive ${getUserJumpNumber(log, me)}`} titleStyle={styles.title} />
        <Menu
          visible={isMenuOpen}
          onDismiss={closeMenu}
          anchor={<Appbar.Action icon="dots-vertical" onPress={openMenu} accessibilityLabel="More" />}
        >
          <Menu.Item title="Delete" onPress={remove} testID="log-delete" />
        </Menu>
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<ListRefreshControl refreshing={query.isLoading} onRefresh={() => void query.refetch()} />}
      >
        <LogForm {...log} handleUpdate={handleUpdate} />
      </ScrollView>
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
