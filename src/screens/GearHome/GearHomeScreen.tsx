/*
 * Shows the gear query as one list with its empty, failed and unavailable states. The query's
 * items are sorted and paired with their dues for the day given by `useDayRefresh`, which also
 * supplies the pull and retry handlers. Pressing a row opens that item, and the add action is
 * offered either in the empty message or as a floating button.
 */
import { useCallback, useMemo } from 'react';
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { useGearList } from '../../api/gear';
import type { GearItem } from '../../api/gear';
import { Button } from '../../components/Button';
import { RetryNotice } from '../../components/ListFooter';
import { ListRefreshControl } from '../../components/ListRefreshControl';
import { Loading } from '../../components/Loading';
import { ScreenMessage } from '../../components/ScreenMessage';
import { useAppTheme } from '../../components/theme';
import { useDayRefresh } from '../../components/useDayRefresh';
import type { GearStackScreenProps } from '../../navigation/types';
import { gearDue, sortGear } from '../../records/gear';
import { GearListItem } from './GearListItem';

type Props = GearStackScreenProps<'GearHome'>;

const keyExtractor = (item: GearItem) => String(item.id);

/**
 * The user's gear: what is due within 30 days (or overdue) first, soonest first, then the rest by
 * name, retired items at the end; each with what is due next, on the device's day.
 */
export function GearHomeScreen({ navigation }: Props) {
  const { colors } = useAppTheme();
  const query = useGearList();
  const { refetch } = query;
  // The day dues are counted to.
  const { today, pulled, onRefresh, retry } = useDayRefresh(refetch);

  // Three cases are told apart below: undefined when there is no data at all, null when the
  // service keeps no gear (a 404 in the tests), and an array, possibly empty.
  const items = query.data?.data;
  // Order and due texts are worked out from the same `today`, so they cannot disagree; a new day
  // recomputes both.
  const rows = useMemo(() => (items ? sortGear(items, today).map((item) => ({ item, due: gearDue(item, today) })) : []), [items, today]);
  // Kept stable because `GearListItem` is memoised: a new function on each render would make every
  // visible row render again.
  const open = useCallback((item: GearItem) => navigation.navigate('GearView', { id: item.id }), [navigation]);
  const add = useCallback(() => navigation.navigate('GearAdd'), [navigation]);
  const renderItem = useCallback(
    ({ item: row }: { item: (typeof rows)[number] }) => <GearListItem item={row.item} due={row.due} onPress={open} />,
    [open],
  );

  if (query.isPending) return <Loading />;

  // Chosen on each render, but the list shows it only while `rows` is empty.
  let empty: ReactNode;
  // Past the pending check, missing data means that the first load failed. A failed refresh over
  // saved data is told in the list's header instead.
  if (items === undefined) {
    empty = <RetryNotice failure={query.error} onRetry={retry} testID="gear-failed" />;
  } else if (items === null) {
    empty = <ScreenMessage text="This service does not keep gear." testID="gear-unavailable" />;
  } else {
    empty = (
      <ScreenMessage text="No gear yet" testID="gear-empty">
        <Button mode="contained" onPress={add} accessibilityLabel="Add gear">
          Add gear
        </Button>
      </ScreenMessage>
    );
  }

  // The floating button needs at least one item, since the empty message already has its own add
  // button.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={rows}
        keyExtractor={(row) => keyExtractor(row.item)}
        renderItem={renderItem}
        // A refresh without an answer says so over the saved list.
        ListHeaderComponent={items !== undefined && query.isError ? <RetryNotice failure={query.error} onRetry={retry} testID="gear-refresh-failed" /> : null}
        ListEmptyComponent={empty}
        refreshControl={<ListRefreshControl refreshing={pulled} onRefresh={onRefresh} />}
        testID="gear-list"
      />
      {items && items.length > 0 ? (
        <FAB
          icon="plus"
          color={colors.onError}
          style={[styles.fab, { backgroundColor: colors.error }]}
          onPress={add}
          accessibilityLabel="Add gear"
          testID="gear-add"
        />
      ) : null}
    </View>
  );
}

/**
 * `flexGrow` lets the content fill the list's height when there are no rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  // Room under the last row for the add button.
  content: { flexGrow: 1, paddingBottom: 88 },
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: 28 },
});
