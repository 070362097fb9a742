import { useCallback, useState } from 'react';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { Appbar } from 'react-native-paper';

import { usePagedList } from '../../api/usePagedList';
import type { PagedQuery } from '../../api/usePagedList';
import type { NameOnlyRecord } from '../../records/linkedRecords';
import { Button } from '../Button';
import { ListRefreshControl } from '../ListRefreshControl';
import { Searchbar } from '../Searchbar';
import { CreateNameDialog } from './CreateNameDialog';
import { PickerListEmpty } from './PickerListEmpty';

export interface RecordPickerProps<T extends { id: number; name: string }> {
  title: string;
  createTitle: string;
  confirmLabel: string;
  emptyTitle: string;
  emptyImageUri: string;
  search: string;
  onSearchChange: (search: string) => void;
  list: PagedQuery & { allResults: T[] };
  rowHeight: number;
  renderRow: (record: T, onPress: (record: T) => void) => ReactElement;
  onChanged: (record: T | NameOnlyRecord) => void;
  onClose: () => void;
}

const recordKey = (record: { id: number }) => String(record.id);

/** A full-screen picker of the service's records: search, paged list, and a dialog for a new name. */
export function RecordPicker<T extends { id: number; name: string }>({
  title,
  createTitle,
  confirmLabel,
  emptyTitle,
  emptyImageUri,
  search,
  onSearchChange,
  list,
  rowHeight,
  renderRow,
  onChanged,
  onClose,
}: RecordPickerProps<T>) {
  const paging = usePagedList(list);
  const [draft, setDraft] = useState<string | null>(null);

  const choose = useCallback(
    (record: T | NameOnlyRecord) => {
      onChanged(record);
      setDraft(null);
      onClose();
    },
    [onChanged, onClose],
  );
  const renderItem: ListRenderItem<T> = useCallback(({ item }) => renderRow(item, choose), [renderRow, choose]);
  const getItemLayout = useCallback(
    (_data: unknown, index: number) => ({ index, length: rowHeight, offset: rowHeight * index }),
    [rowHeight],
  );

  return (
    <View style={styles.panel}>
      <Appbar.Header statusBarHeight={0}>
        <Appbar.Action icon="close" onPress={onClose} accessibilityLabel="Close" />
        <Appbar.Content title={title} />
        {search !== '' ? (
          <Button mode="text" onPress={() => setDraft(search)}>
            Create
          </Button>
        ) : null}
      </Appbar.Header>
      <Searchbar autoFocus value={search} onChangeText={onSearchChange} />
      <FlatList
        data={list.allResults}
        keyExtractor={recordKey}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        contentContainerStyle={styles.grow}
        refreshControl={<ListRefreshControl refreshing={paging.refreshing} onRefresh={paging.onRefresh} />}
        onEndReached={paging.onEndReached}
        onEndReachedThreshold={paging.onEndReachedThreshold}
        ListEmptyComponent={<PickerListEmpty isLoading={list.isLoading} uri={emptyImageUri} title={emptyTitle} />}
        testID="picker-list"
      />
      <CreateNameDialog
        name={draft}
        title={createTitle}
        confirmLabel={confirmLabel}
        onChangeName={setDraft}
        onCancel={() => setDraft(null)}
        onConfirm={(name) => choose({ name })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  grow: { flexGrow: 1 },
});
