import { memo } from 'react';
import { View } from 'react-native';
import type { CellRendererProps } from 'react-native';

/**
 * The box of one cell of the logbook list. The list draws every cell of its window again each time
 * the window moves, a row at a time as it scrolls; a cell whose item and place are the same keeps
 * what it drew, so only the cells that come in are built. Its row is built from its item alone.
 */
function LogbookCellBox<T>({ style, onLayout, onFocusCapture, children }: CellRendererProps<T>) {
  // The list keeps a focused cell drawn; views take the focus handler, which their typings leave out.
  const focus = { onFocusCapture };
  return (
    <View style={style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}

/** The event handlers of a cell act on its key, which its item and place fix: a later copy does the same. */
const sameCell = <T,>(before: CellRendererProps<T>, after: CellRendererProps<T>): boolean =>
  before.item === after.item && before.index === after.index && before.cellKey === after.cellKey && before.style === after.style;

export const LogbookCell = memo(LogbookCellBox, sameCell) as typeof LogbookCellBox;
