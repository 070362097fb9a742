import { useVirtualizer } from '@tanstack/react-virtual';
import type { Range, Virtualizer } from '@tanstack/react-virtual';
import { defaultRangeExtractor } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { FocusEvent } from 'react';
import { StyleSheet } from 'react-native';

import { LIST_NOTICE_HEIGHT, ListFooter } from '../../components/ListFooter';
import { ListRefreshControl } from '../../components/ListRefreshControl';
import { theme } from '../../components/theme';
import { addPageStyleSheet } from '../../components/pageStyleSheet';
import type { LogGroup } from '../../records/logSections';
import { logbookItems } from './logbookItems';
import type { LogbookItem } from './logbookItems';
import type { LogbookListProps } from './logbookListTypes';
import { LogGroupListItem } from './LogGroupListItem';
import { YearHeading } from './YearHeading';

export type { LogbookListProps };

/** Lines drawn beyond each end of the screen, so that a line is there before it scrolls in. */
const OVERSCAN = 3;

/**
 * The screen's size until the scrolling element is measured: the first render draws the lines
 * that will be on screen instead of none; an estimate over the list's height adds a few lines.
 */
const screenRect = () => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * The list's look as one stylesheet of fixed class names, added to the page once. Lines are placed
 * by a transform over a box of the content's full height; each line's box holds its own layout.
 */
const LIST_CSS = `
.lbl-scroll{flex:1 1 0;min-height:0;overflow-x:hidden;overflow-y:auto;-webkit-overflow-scrolling:touch;background-color:${theme.colors.background}}
.lbl-content{position:relative;width:100%}
.lbl-empty{display:flex;flex-direction:column;min-height:100%}
.lbl-line{position:absolute;top:0;left:0;width:100%}
`;

addPageStyleSheet('logbook-list-style', LIST_CSS);

interface LineProps {
  item: LogbookItem;
  start: number;
  index: number;
  onOpenGroup: (group: LogGroup) => void;
}

/** What a line shows: a page that lands makes new items, and new sections for the years it adds to. */
const sameItem = (a: LogbookItem, b: LogbookItem): boolean => {
  if (a === b) return true;
  if (a.key !== b.key || a.size !== b.size) return false;
  if (a.kind === 'group') return b.kind === 'group' && a.group === b.group;
  return b.kind === 'year' && a.section.title === b.section.title && a.section.total === b.section.total;
};

const sameLine = (a: LineProps, b: LineProps): boolean =>
  a.start === b.start && a.index === b.index && a.onOpenGroup === b.onOpenGroup && sameItem(a.item, b.item);

function LineBox({ item, start, index, onOpenGroup }: LineProps) {
  return (
    <div className="lbl-line" data-index={index} style={{ height: item.size, transform: `translateY(${start}px)` }}>
      {item.kind === 'year' ? (
        <YearHeading section={item.section} />
      ) : (
        <LogGroupListItem group={item.group} onPress={onOpenGroup} />
      )}
    </div>
  );
}

/** One line at its place; it draws again only when what it shows, its place or its action changed. */
const Line = memo(LineBox, sameLine);

/** The lines shown, with the focused one kept drawn (and focused) while it scrolls away. */
const keepingFocused = (focused: number | null) => (range: Range) => {
  const indexes = defaultRangeExtractor(range);
  if (focused === null || focused >= range.count || indexes.includes(focused)) return indexes;
  return [...indexes, focused].sort((a, b) => a - b);
};

/** The scrolling element and its lines; a change of the lines shown draws this again, not the refresh control around it. */
function LogbookLines({ sections, sizes, header, empty, paging, onOpenGroup }: LogbookListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const items = useMemo(() => logbookItems(sections, sizes), [sections, sizes]);
  const footLength = paging.loadingNextPage || paging.nextPageFailure ? LIST_NOTICE_HEIGHT : 0;
  const [focused, setFocused] = useState<number | null>(null);
  const { onViewport } = paging;
  const noteViewport = useCallback(
    (list: Virtualizer<HTMLDivElement, Element>) => onViewport(list.scrollRect?.height ?? 0, list.scrollOffset ?? 0),
    [onViewport],
  );
  // The virtualizer keeps its figures in itself, not in React's state: this component is not memoised by a compiler.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => items[index]?.size ?? 0,
    getItemKey: useCallback((index: number) => items[index]?.key ?? index, [items]),
    rangeExtractor: useMemo(() => keepingFocused(focused), [focused]),
    paddingStart: sizes.listHeader,
    paddingEnd: footLength,
    overscan: OVERSCAN,
    initialRect: useMemo(screenRect, []),
    // A range change draws in React's next task, not inside the scroll event: a frame is not held up
    // by a synchronous commit, and the overscan covers the lines that come in meanwhile.
    useFlushSync: false,
    onChange: noteViewport,
  });
  // A list with no line has no range to change: its first figures are read once it is drawn. Only
  // then: reading them after a page lands would lay the page out in the middle of that commit, and
  // the paging glue checks the end against the figures it has.
  const firstViewport = useRef(onViewport);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) firstViewport.current(element.clientHeight, element.scrollTop);
  }, []);

  const onFocus = useCallback((event: FocusEvent<HTMLDivElement>) => {
    const line = (event.target as Element).closest('[data-index]');
    setFocused(line ? Number(line.getAttribute('data-index')) : null);
  }, []);
  const onBlur = useCallback(() => setFocused(null), []);

  const total = virtualizer.getTotalSize();
  const lines = virtualizer.getVirtualItems().flatMap((line) => {
    const item = items[line.index];
    return item ? [{ item, start: line.start, index: line.index }] : [];
  });
  const { loadingNextPage, nextPageFailure, retryNextPage } = paging;
  const foot = useMemo(
    () => <ListFooter loading={loadingNextPage} failure={nextPageFailure} onRetry={retryNextPage} />,
    [loadingNextPage, nextPageFailure, retryNextPage],
  );
  return (
    <div ref={scroller} className="lbl-scroll" data-testid="logbook-list">
      {items.length === 0 ? (
        <div className="lbl-empty">
          {header}
          {empty}
          {foot}
        </div>
      ) : (
        <div className="lbl-content" style={{ height: total }} onFocus={onFocus} onBlur={onBlur}>
          {header}
          {lines.map(({ item, start, index }) => (
            <Line key={item.key} item={item} start={start} index={index} onOpenGroup={onOpenGroup} />
          ))}
          {footLength > 0 ? (
            <div className="lbl-line" style={{ height: footLength, transform: `translateY(${total - footLength}px)` }}>
              {foot}
            </div>
          ) : null}
        </div>
      )}
    </div>
  );
}

/**
 * The web's logbook list: one scrolling element over a box of the content's height, in which only
 * the lines on screen (and a few beyond) are drawn, each at its place from the fixed heights; nothing
 * is measured, and a scroll draws again only when the range of lines shown changes. The header stays
 * drawn above the lines, and the foot below them. The paging glue is told the screen's length and
 * the scroll offset whenever that range changes.
 */
export function LogbookList(props: LogbookListProps) {
  const { paging } = props;
  return (
    <ListRefreshControl refreshing={paging.refreshing} onRefresh={paging.onRefresh} style={styles.list}>
      <LogbookLines {...props} />
    </ListRefreshControl>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: theme.colors.background },
});
