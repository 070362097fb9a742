/*
 * Shows the given pages in the native pager and reports the position of the page selected.
 */
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { PagerProps } from './pagerTypes';

/** The phone's horizontal pager, one full-width page at a time. */
export function Pager({ pages, onPageSelected, style }: PagerProps) {
  // Each page sits in a view marked not collapsable, because Android may otherwise flatten it away
  // and the pager needs one native child per page.
  return (
    <PagerView style={[styles.pager, style]} initialPage={0} onPageSelected={(event) => onPageSelected(event.nativeEvent.position)} testID="pager">
      {pages.map((page, index) => (
        <View key={page.key ?? index} style={styles.page} collapsable={false}>
          {page}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
