import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { createPullTracker, WHEEL_GESTURE_GAP_MS, wheelPixels } from './pullToRefresh';
import type { PullStep } from './pullToRefresh';
import { useAppTheme } from './theme';

export interface ListRefreshControlProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Given by the list: the scroll view this control wraps, and that view's style. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

// On the web a view's ref is its element.
const elementOf = (view: View | null) => view as unknown as HTMLElement | null;
/** Whether the scroll view, which comes last after the indicator, is at its top. */
const atTopOf = (root: HTMLElement) => (root.lastElementChild?.scrollTop ?? 0) <= 0;

const INDICATOR_SIZE = 40;
/** Where the indicator rests while refreshing, below the list's top edge. */
const INDICATOR_REST = 16;

/**
 * The web's refresh control, which the list wraps around its scroll view. A wheel, trackpad or
 * touch pull past the top of the list refreshes it; the indicator follows the pull, then spins at
 * the top while the list refreshes, and is hidden while the list is scrolled away from its top.
 */
export function ListRefreshControl({ refreshing, onRefresh, children, style }: ListRefreshControlProps) {
  const { colors } = useAppTheme();
  const container = useRef<View>(null);
  const refresh = useRef(onRefresh);
  const [pull, setPull] = useState(0);
  const [atTop, setAtTop] = useState(true);

  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const root = elementOf(container.current);
    if (!root) return undefined;
    const isAtTop = () => atTopOf(root);
    const tracker = createPullTracker();
    let wheelEnd: ReturnType<typeof setTimeout> | undefined;
    // Reading the scroll position lays the page out: a drag that began below the top cannot pull,
    // so its moves, one a frame, read nothing.
    let touchFromTop = false;

    const take = (step: PullStep) => {
      setPull(step.refresh ? 0 : step.progress);
      if (step.refresh) refresh.current();
    };
    const onWheel = (event: WheelEvent) => {
      take(tracker.wheel(wheelPixels(event, root.clientHeight), isAtTop(), event.timeStamp));
      clearTimeout(wheelEnd);
      wheelEnd = setTimeout(() => setPull(0), WHEEL_GESTURE_GAP_MS);
    };
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      touchFromTop = touch !== undefined && event.touches.length === 1 && isAtTop();
      if (touch && touchFromTop) tracker.touchStart(touch.clientX, touch.clientY, true);
      else tracker.touchEnd();
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && touchFromTop) take(tracker.touchMove(touch.clientX, touch.clientY, isAtTop()));
    };
    const onTouchEnd = () => {
      touchFromTop = false;
      take(tracker.touchEnd());
    };

    const passive = { passive: true } as const;
    root.addEventListener('wheel', onWheel, passive);
    root.addEventListener('touchstart', onTouchStart, passive);
    root.addEventListener('touchmove', onTouchMove, passive);
    root.addEventListener('touchend', onTouchEnd, passive);
    root.addEventListener('touchcancel', onTouchEnd, passive);
    return () => {
      clearTimeout(wheelEnd);
      root.removeEventListener('wheel', onWheel);
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  // Whether the list is at its top matters only while it refreshes: the scroll position is read
  // on scrolls then, not on every scroll of the list.
  useEffect(() => {
    const root = elementOf(container.current);
    if (!refreshing || !root) return undefined;
    setAtTop(atTopOf(root));
    const onScroll = (event: Event) => {
      if (event.target === root.lastElementChild) setAtTop(atTopOf(root));
    };
    // Scrolling does not bubble: it is caught on its way down to the scroll view.
    root.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => root.removeEventListener('scroll', onScroll, { capture: true });
  }, [refreshing]);

  const spinning = refreshing && atTop;
  const shown = spinning ? 1 : pull;
  return (
    <View ref={container} style={style}>
      {shown > 0 ? (
        <View
          pointerEvents="none"
          style={[
            styles.indicator,
            { backgroundColor: colors.surface, opacity: spinning ? 1 : 0.4 + 0.6 * pull },
            { transform: [{ translateY: -INDICATOR_SIZE + (INDICATOR_SIZE + INDICATOR_REST) * shown }] },
          ]}
          testID="refresh-indicator"
        >
          <ActivityIndicator
            animating={spinning}
            hidesWhenStopped={false}
            color={colors.primary}
            size={INDICATOR_SIZE / 2}
            accessibilityLabel={spinning ? 'Refreshing' : 'Pull to refresh'}
          />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    zIndex: 1,
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)',
  },
});
