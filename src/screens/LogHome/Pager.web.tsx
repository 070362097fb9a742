import { useCallback } from 'react';
import type { UIEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { addPageStyleSheet } from '../../components/pageStyleSheet';
import type { PagerProps } from './pagerTypes';
import { settledPage } from './settledPage';

/**
 * A row of pages that scrolls sideways and snaps to whole pages. Each page is the pager's full width
 * by its flex basis, so nothing is measured: the first frame already shows the pages at their places.
 */
const PAGER_CSS = `
.pgr-scroll{display:flex;flex-direction:row;flex:1 1 0;min-height:0;overflow-x:auto;overflow-y:hidden;scroll-snap-type:x mandatory;overscroll-behavior-x:contain;scrollbar-width:none}
.pgr-scroll::-webkit-scrollbar{display:none}
.pgr-page{display:flex;flex-direction:column;flex:0 0 100%;min-width:0;scroll-snap-align:start;scroll-snap-stop:always}
`;

addPageStyleSheet('pager-style', PAGER_CSS);

/** The web's pager: a horizontal scroller of full-width pages that snaps to each. */
export function Pager({ pages, onPageSelected, style }: PagerProps) {
  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      const { scrollLeft, clientWidth } = event.currentTarget;
      const index = settledPage(scrollLeft, clientWidth);
      if (index !== null) onPageSelected(index);
    },
    [onPageSelected],
  );

  return (
    <View style={[styles.pager, style]} testID="pager">
      {/* In the keyboard's reach, so that the arrow keys turn its pages. */}
      <div className="pgr-scroll" onScroll={onScroll} tabIndex={0} role="group" aria-label="Totals">
        {pages.map((page, index) => (
          <div key={page.key ?? index} className="pgr-page">
            {page}
          </div>
        ))}
      </div>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
});
