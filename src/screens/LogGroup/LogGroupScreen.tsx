import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useLogsSectionList } from '../../api/logs';
import { useMe } from '../../api/me';
import { Loading } from '../../components/Loading';
import { theme } from '../../components/theme';
import type { Log } from '../../records/Log';
import { isKeptLog } from '../../records/keptLog';
import { getUserJumpNumber } from '../../records/logEntry';
import type { LogStackScreenProps } from '../../navigation/types';
import { LogItem } from './LogItem';
import { LogFab } from '../LogHome/LogFab';

type Props = LogStackScreenProps<'LogGroup'>;

const keyExtractor = (log: Log) => String(log.id);

/** A row that opens its entry in the log view. */
const GroupEntry = memo(function GroupEntry({ log, jumpNumber, onOpen }: { log: Log; jumpNumber: number; onOpen: (id: number, jumpNumber: number) => void }) {
  const onPress = useCallback(() => onOpen(log.id, jumpNumber), [onOpen, log.id, jumpNumber]);
  return (
    <LogItem jump_type={log.jump_type} icon={log.icon} datetime={log.datetime} jumpNumber={jumpNumber} waiting={isKeptLog(log)} onPress={onPress} />
  );
});

/** The entries of one day group, in the order the logbook pages list them. */
export function LogGroupScreen({ navigation, route }: Props) {
  const { id } = route.params;
  const { logsByGroupId, data, isError } = useLogsSectionList();
  const me = useMe().data?.data;
  const logs = logsByGroupId.get(id);
  // Opened from an address, the group waits for the logbook: the saved cache or the first page.
  const isWaiting = data === undefined && !isError;
  const isEmpty = !isWaiting && (!logs || logs.length === 0);

  // An empty group (its last entry deleted or moved, or a key the pages do not hold) closes,
  // but only while this screen is the one in focus.
  useFocusEffect(
    useCallback(() => {
      if (isEmpty && navigation.canGoBack()) navigation.goBack();
    }, [isEmpty, navigation]),
  );

  const onOpen = useCallback(
    (logId: number, jumpNumber: number) => navigation.navigate('LogView', { id: logId, title: `Skydive ${jumpNumber}` }),
    [navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: Log }) => <GroupEntry log={item} jumpNumber={getUserJumpNumber(item, me)} onOpen={onOpen} />,
    [me, onOpen],
  );

  if (isWaiting) return <Loading />;

  return (
    <View style={styles.screen}>
      <FlatList data={logs} keyExtractor={keyExtractor} renderItem={renderItem} testID="log-group-list" />
      <LogFab logGroupId={id} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
});
