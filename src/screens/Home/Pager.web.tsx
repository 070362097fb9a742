import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { PagerProps } from './pagerTypes';

/**
 * The web's pager: a horizontal list that snaps to whole pages. It has settled on a page when a
 * scroll event reports an offset on a page boundary, which the snap always ends on.
 */
export function Pager({ pages, onPageSelected, style }: PagerProps) {
  const [width, setWidth] = useState(0);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    const index = Math.round(x / width);
    if (Math.abs(x - index * width) < 1) onPageSelected(index);
  };

  return (
    <View style={[styles.pager, style]} onLayout={onLayout} testID="pager">
      <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} scrollEventThrottle={16} onScroll={onScroll}>
        {pages.map((page, index) => (
          <View key={page.key ?? index} style={[styles.page, { width }]}>
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
