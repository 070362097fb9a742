/*
 * Draws a cell twice with different children and reads which text remains, showing when the
 * memoised cell skips a draw.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LogbookCell } from './LogbookCell';

describe('a cell of the logbook list', () => {
  const first = { id: 'a' };
  const cell = (item: object, index: number, shown: string) => (
    <LogbookCell cellKey="a" index={index} item={item} style={undefined}>
      <Text>{shown}</Text>
    </LogbookCell>
  );

  // The second case has an equal id in another object: items are compared by identity, so it draws
  // again.
  it.each([
    ['keeps what it drew while its item and place stay', first, 0, 'drawn first'],
    ['draws again for a new item', { id: 'a' }, 0, 'drawn again'],
    ['draws again at a new place', first, 1, 'drawn again'],
  ])('%s', (_name, item, index, shown) => {
    const { rerender } = render(cell(first, 0, 'drawn first'));
    rerender(cell(item, index, 'drawn again'));
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
