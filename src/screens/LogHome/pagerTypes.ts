import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PagerProps {
  /** One element per page, each with a key. */
  pages: readonly ReactElement[];
  /** Called with the page's index when the pager settles on a page. */
  onPageSelected: (index: number) => void;
  style?: StyleProp<ViewStyle>;
}
