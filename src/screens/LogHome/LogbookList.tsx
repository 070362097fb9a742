import { useCallback } from 'react';
import { SectionList, StyleSheet } from 'react-native';
import type { SectionListRenderItem } from 'react-native';

import { ListFooter } from '../../components/ListFooter';
import { ListRefreshControl } from '../../components/ListRefreshControl';
import { theme } from '../../components/theme';
import type { LogGroup, LogSection } from '../../records/logSections';
import { LogbookCell } from './LogbookCell';
import type { LogbookListProps } from './logbookListTypes';
import { LogGroupListItem } from './LogGroupListItem';
import { YearHeading } from './YearHeading';

export type { LogbookListProps };

/**
 * Rows are kept drawn for this many screens' lengths around the one shown, and drawn at most this many
 * at a time: each time the drawn window moves, every row in it is visited again, so a narrow window keeps
 * a slow processor's frames.
 */
const WINDOW_SIZE = 3;
const RENDER_PER_BATCH = 3;

const keyExtractor = (group: LogGroup) => group.id;

const renderSectionHeader = ({ section }: { section: LogSection }) => <YearHeading section={section} />;

/** The logbook's years and day groups in the platform's sectioned list, with its fixed layouts. */
export function LogbookList({ sections, layout, header, empty, paging, onOpenGroup }: LogbookListProps) {
  const renderItem: SectionListRenderItem<LogGroup, LogSection> = useCallback(
    ({ item }) => <LogGroupListItem group={item} onPress={onOpenGroup} />,
    [onOpenGroup],
  );

  return (
    <SectionList<LogGroup, LogSection>
      style={styles.list}
      contentContainerStyle={styles.content}
      sections={sections}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeader}
      getItemLayout={layout.getItemLayout}
      windowSize={WINDOW_SIZE}
      maxToRenderPerBatch={RENDER_PER_BATCH}
      CellRendererComponent={LogbookCell}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={<ListFooter loading={paging.loadingNextPage} failure={paging.nextPageFailure} onRetry={paging.retryNextPage} />}
      refreshControl={<ListRefreshControl refreshing={paging.refreshing} onRefresh={paging.onRefresh} />}
      onLayout={paging.onLayout}
      onScroll={paging.onScroll}
      onEndReachedThreshold={paging.onEndReachedThreshold}
      testID="logbook-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: theme.colors.background },
  content: { flexGrow: 1 },
});
