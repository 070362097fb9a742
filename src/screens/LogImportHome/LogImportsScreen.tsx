/*
 * Shows the imports as a paged list and leads from it to a single import or to the screen that
 * adds one. One query feeds the rows and the paging helper, and the helper drives the footer, the
 * pull to refresh and the loading of further pages. A pressed row hands over its id alone, so the
 * detail screen reads the record for itself.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useLogImports } from '../../api/logImports';
import { usePagedList } from '../../api/usePagedList';
import { ListEmptyImage } from '../../components/ListEmptyImage';
import { ListFooter } from '../../components/ListFooter';
import { ListRefreshControl } from '../../components/ListRefreshControl';
import { theme } from '../../components/theme';
import type { LogImport } from '../../records/LogImport';
import { getOrvaneAssetsS3Url } from '../../services/assets';
import type { ImportStackScreenProps } from '../../navigation/types';
import { ImportFab } from './ImportFab';
import { LogImportListItem } from './LogImportListItem';

type Props = ImportStackScreenProps<'LogImportHome'>;

/**
 * Worked out once, when the module loads, since it depends on neither props nor state.
 */
const EMPTY_URL = getOrvaneAssetsS3Url('app/empty-state/', 'empty_import');

const keyExtractor = (logImport: LogImport) => String(logImport.id);

/** The user's imports, newest first as the service lists them, with the upload button over them. */
export function LogImportsScreen({ navigation }: Props) {
  const query = useLogImports();
  const paging = usePagedList(query);

  // `renderItem` depends on `open`, so both are memoised: a new `open` on each render would give
  // the list a new `renderItem` and make it draw its rows again.
  const open = useCallback((logImport: LogImport) => navigation.navigate('LogImportView', { id: logImport.id }), [navigation]);
  const renderItem = useCallback(({ item }: { item: LogImport }) => <LogImportListItem logImport={item} onPress={open} />, [open]);
  const add = useCallback(() => navigation.navigate('LogImportAdd'), [navigation]);

  return (
    <View style={styles.screen}>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={query.logImports}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ListEmptyComponent={<ListEmptyImage isLoading={query.isLoading} uri={EMPTY_URL} />}
        ListFooterComponent={<ListFooter loading={paging.loadingNextPage} failure={paging.nextPageFailure} onRetry={paging.retryNextPage} />}
        refreshControl={<ListRefreshControl refreshing={paging.refreshing} onRefresh={paging.onRefresh} />}
        onEndReached={paging.onEndReached}
        onEndReachedThreshold={paging.onEndReachedThreshold}
        testID="log-imports-list"
      />
      <ImportFab onPress={add} />
    </View>
  );
}

/**
 * `flexGrow` on the content lets it fill the list's height when there are no rows, which gives the
 * empty image the whole area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  list: { flex: 1 },
  content: { flexGrow: 1 },
});
