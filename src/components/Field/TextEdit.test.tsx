import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { KeyboardTypeOptions } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { TextEdit } from './TextEdit';
import type { TextEditValue } from './TextEdit';

function renderEdit(value: TextEditValue, options: { keyboardType?: KeyboardTypeOptions; numberOfLines?: number; helperText?: string } = {}) {
  const onChanged = jest.fn<void, [string | number | null]>();
  const view = renderWithProviders(<TextEdit icon="altitude" label="Exit altitude" value={value} onChanged={onChanged} {...options} />);
  const rerender = (next: TextEditValue) =>
    view.rerender(<TextEdit icon="altitude" label="Exit altitude" value={next} onChanged={onChanged} {...options} />);
  return { onChanged, rerender };
}

const open = () => fireEvent.press(screen.getByRole('button', { name: 'Exit altitude' }));
const editor = () => screen.getByTestId('text-edit-input');
const save = () => fireEvent.press(screen.getByText('Save'));

describe('TextEdit', () => {
  it.each<[string, TextEditValue, KeyboardTypeOptions | undefined, string | null, string | number | null]>([
    ['an empty text saved untouched', '', undefined, null, null],
    ['an empty value typed and emptied again', null, undefined, '', ''],
    ['a text edited', 'Hello', undefined, 'Hello there', 'Hello there'],
    ['a numeric field emptied', 1200, 'numeric', '', 0],
    ['a number-pad field typed', 0, 'number-pad', '850', 850],
    ['a numeric zero saved untouched', 0, 'numeric', null, null],
    ['a number with thousands commas and blanks around it', 5, 'numeric', ' 1,200.5 ', 1200.5],
    ['a negative decimal', 5, 'numeric', '-0.5', -0.5],
    ['a decimal without its leading zero', 5, 'numeric', '.25', 0.25],
    ['a million in three groups of thousands', 5, 'numeric', '1,000,000', 1_000_000],
    ['a negative number in groups, with decimals', 5, 'numeric', '-12,345,678.25', -12_345_678.25],
  ])('reports %s', async (_, value, keyboardType, typed, reported) => {
    const { onChanged } = renderEdit(value, { keyboardType });
    open();
    if (typed !== null) {
      fireEvent.changeText(editor(), 'x');
      fireEvent.changeText(editor(), typed);
    }
    save();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0]?.[0]).toEqual(reported);
    await waitFor(() => expect(screen.queryByText('Save')).toBeNull());
  });

  it.each([['25o'], ['abc'], ['5,5'], ['1,20'], ['Infinity'], ['0x10'], ['1e3'], ['.'], ['-'], ['1 000'], ['1000,000'], ['1,000,00'], ['1,,000']])(
    'refuses the text %p of a numeric editor with a message, reporting nothing, until it is mended',
    async (typed) => {
      const { onChanged } = renderEdit(250, { keyboardType: 'number-pad' });
      open();
      fireEvent.changeText(editor(), typed);
      save();
      expect(onChanged).not.toHaveBeenCalled();
      expect(screen.getByText('Enter a number.')).toBeTruthy();
      expect(editor().props.value).toBe(typed);
      fireEvent.changeText(editor(), '26');
      expect(screen.queryByText('Enter a number.')).toBeNull();
      save();
      expect(onChanged).toHaveBeenCalledWith(26);
      await waitFor(() => expect(screen.queryByText('Save')).toBeNull());
    },
  );

  it('opens again on the value when the host did not apply the edit saved', async () => {
    const { onChanged } = renderEdit('Hello');
    open();
    fireEvent.changeText(editor(), 'Unapplied');
    save();
    expect(onChanged).toHaveBeenCalledWith('Unapplied');
    await waitFor(() => expect(screen.queryByText('Save')).toBeNull());
    open();
    expect(editor().props.value).toBe('Hello');
  });

  it('shows 13123.3596 rounded in the row and whole in the editor', () => {
    renderEdit(13123.3596, { keyboardType: 'numeric' });
    expect(screen.getByText('13123')).toBeTruthy();
    open();
    expect(editor().props.value).toBe('13123.3596');
  });

  it.each<[TextEditValue]>([[''], [0], [0.4], [null], [undefined]])('shows the label alone for the empty value %p', (value) => {
    renderEdit(value, { keyboardType: 'numeric' });
    expect(screen.getAllByText('Exit altitude')).toHaveLength(1);
    expect(screen.queryByText('0')).toBeNull();
  });

  it('opens a zero with an empty input and shows the helper text only in the editor', () => {
    renderEdit(0, { keyboardType: 'numeric', helperText: 'Height above the ground' });
    expect(screen.queryByText('Height above the ground')).toBeNull();
    open();
    expect(editor().props.value).toBe('');
    expect(screen.getByText('Height above the ground')).toBeTruthy();
  });

  it('drops the edit on close and takes a new value from the host', () => {
    const { onChanged, rerender } = renderEdit('Hello');
    open();
    fireEvent.changeText(editor(), 'Bye');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onChanged).not.toHaveBeenCalled();
    open();
    expect(editor().props.value).toBe('Hello');
    fireEvent.changeText(editor(), 'Unapplied');
    rerender('From the host');
    expect(editor().props.value).toBe('From the host');
  });

  it('saves on the keyboard submit of a single-line editor only', () => {
    const single = renderEdit('A');
    open();
    fireEvent.changeText(editor(), 'B');
    fireEvent(editor(), 'submitEditing');
    expect(single.onChanged).toHaveBeenCalledWith('B');
    screen.unmount();

    const multi = renderEdit('A', { numberOfLines: 4 });
    open();
    expect(editor().props.multiline).toBe(true);
    fireEvent(editor(), 'submitEditing');
    expect(multi.onChanged).not.toHaveBeenCalled();
  });
});
