import { DrawerActions } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { isTransportFailure } from '../../api/failure';
import { useLogsSectionList } from '../../api/logs';
import { refreshFailureOf, usePagedList } from '../../api/usePagedList';
import { Image } from '../../components/Image';
import { ListEmptyImage } from '../../components/ListEmptyImage';
import { LIST_NOTICE_HEIGHT, RetryNotice } from '../../components/ListFooter';
import { theme } from '../../components/theme';
import type { LogGroup } from '../../records/logSections';
import { getOrvaneAssetsS3Url } from '../../services/assets';
import { prefetchEntryScreens } from '../chunks/entryScreens';
import type { LogStackScreenProps } from '../../navigation/types';
import { LIST_HEADER_HEIGHT, ListHeader } from './ListHeader';
import { LogbookList } from './LogbookList';
import { LOG_GROUP_ROW_HEIGHT } from './LogGroupListItem';
import { LogFab } from './LogFab';
import { SECTION_HEADER_HEIGHT } from '../../components/SectionHeader';
import { sectionListLayout } from './sectionListLayout';

type Props = LogStackScreenProps<'LogHome'>;

const MARK_URL = getOrvaneAssetsS3Url('app/', 'orvane_dark_mark');
const EMPTY_URL = getOrvaneAssetsS3Url('app/empty-state/', 'empty_home');
const SIZES = { listHeader: LIST_HEADER_HEIGHT, sectionHeader: SECTION_HEADER_HEIGHT, row: LOG_GROUP_ROW_HEIGHT };
const SIZES_WITH_NOTICE = { ...SIZES, listHeader: LIST_HEADER_HEIGHT + LIST_NOTICE_HEIGHT };

/**
 * The bar of the logbook: the drawer's menu, the app's mark, and a blank end that keeps it centred.
 * It draws again only when loading starts or ends, not with every page that lands.
 */
const HomeTopBar = memo(function HomeTopBar({ loading, onMenu }: { loading: boolean; onMenu: () => void }) {
  return (
    <Appbar.Header style={styles.bar}>
      <StatusBar barStyle="light-content" translucent backgroundColor="transparent" networkActivityIndicatorVisible={loading} />
      <Appbar.Action icon="menu" size={30} color={theme.colors.onBackground} onPress={onMenu} accessibilityLabel="Menu" />
      <View style={styles.mark}>
        <Image source={{ uri: MARK_URL }} style={styles.markImage} resizeMode="contain" accessible accessibilityRole="header" accessibilityLabel="Orvane" />
      </View>
      <View style={styles.end} />
    </Appbar.Header>
  );
});

/** The logbook home: the totals band, then the loaded entries in day groups under their years. */
export function HomeScreen({ navigation }: Props) {
  const logbook = useLogsSectionList();
  const { isLoading } = logbook;
  // Years whose entries are all on pages not yet loaded get their heading with their first row.
  const sections = useMemo(() => logbook.sectionListData.filter((section) => section.data.length > 0), [logbook.sectionListData]);
  // Once the first rows are drawn, the screens they open are fetched while the page is idle.
  const hasRows = sections.length > 0;
  useEffect(() => {
    if (hasRows) prefetchEntryScreens();
  }, [hasRows]);
  // A refresh or first load without an answer says so under the band, where the pull began.
  const offline = isTransportFailure(refreshFailureOf(logbook));
  const layout = useMemo(() => sectionListLayout(sections, offline ? SIZES_WITH_NOTICE : SIZES), [sections, offline]);
  // The first load shows the loading panel, not the refresh indicator. The fixed layouts give the
  // content's length, so the list asks for pages until it is filled, and whenever its end is in view.
  const paging = usePagedList(logbook, { refreshingWhileLoading: false, contentLength: layout.length });
  const { onRefresh } = paging;
  const header = useMemo(
    () => (
      <>
        <ListHeader />
        {offline ? <RetryNotice failure={paging.refreshFailure} onRetry={onRefresh} testID="refresh-failed" /> : null}
      </>
    ),
    [offline, paging.refreshFailure, onRefresh],
  );

  const openGroup = useCallback(
    (group: LogGroup) => navigation.navigate('LogGroup', { id: group.id, datetime: group.datetime.toISOString() }),
    [navigation],
  );
  const openDrawer = useCallback(() => navigation.dispatch(DrawerActions.openDrawer()), [navigation]);
  // The add button is drawn once: the screen redraws with every page that loads, and the button's
  // action group restarts its animations, frame by frame in script, each time it is drawn.
  const fab = useMemo(() => <LogFab />, []);

  return (
    <View style={styles.screen}>
      <HomeTopBar loading={isLoading} onMenu={openDrawer} />
      <LogbookList
        sections={sections}
        sizes={offline ? SIZES_WITH_NOTICE : SIZES}
        layout={layout}
        header={header}
        empty={<ListEmptyImage isLoading={isLoading} uri={EMPTY_URL} />}
        paging={paging}
        onOpenGroup={openGroup}
      />
      {fab}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  bar: { backgroundColor: theme.colors.primary },
  mark: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  markImage: { width: 105, height: 18 },
  end: { width: 60 },
});
