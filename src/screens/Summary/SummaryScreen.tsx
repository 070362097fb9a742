import { SectionList, StyleSheet } from 'react-native';
import type { SectionListRenderItem } from 'react-native';

import { usePagedList } from '../../api/usePagedList';
import { useLogYearSummary } from '../../api/yearSummary';
import type { SummaryIconRow, SummarySection } from '../../api/yearSummary';
import { ListEmptyImage } from '../../components/ListEmptyImage';
import { ListFooter } from '../../components/ListFooter';
import { ListRefreshControl } from '../../components/ListRefreshControl';
import { SectionHeader } from '../../components/SectionHeader';
import { theme } from '../../components/theme';
import { getOrvaneAssetsS3Url } from '../../services/assets';
import { SummaryListItem } from './SummaryListItem';

const EMPTY_URL = getOrvaneAssetsS3Url('app/empty-state/', 'empty_summary');

const keyExtractor = (row: SummaryIconRow) => row.key;

const renderSectionHeader = ({ section }: { section: SummarySection }) => (
  <SectionHeader title={section.year} description={`${section.total} skydives`} />
);

const renderItem: SectionListRenderItem<SummaryIconRow, SummarySection> = ({ item }) => <SummaryListItem icon={item.icon} total={item.total} />;

/** Each year of the logbook with its skydives and its jump icons, the most frequent first; as the service counts them. */
export function SummaryScreen() {
  const summary = useLogYearSummary();
  const paging = usePagedList(summary);
  const { onRefresh } = paging;

  return (
    <SectionList<SummaryIconRow, SummarySection>
      style={styles.list}
      contentContainerStyle={styles.content}
      sections={summary.data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeader}
      ListEmptyComponent={<ListEmptyImage uri={EMPTY_URL} />}
      ListFooterComponent={<ListFooter loading={paging.loadingNextPage} failure={paging.nextPageFailure} onRetry={paging.retryNextPage} />}
      refreshControl={<ListRefreshControl refreshing={paging.refreshing} onRefresh={onRefresh} />}
      onEndReached={paging.onEndReached}
      onEndReachedThreshold={paging.onEndReachedThreshold}
      testID="summary-list"
      // Its rows take no focus: the list itself does, so the keyboard scrolls it.
      tabIndex={0}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: theme.colors.background },
  content: { flexGrow: 1 },
});
