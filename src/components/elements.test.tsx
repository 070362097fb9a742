import { fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text as NativeText } from 'react-native';

import { renderWithProviders } from '../test/render';
import { Button } from './Button';
import { EditButtons } from './EditButtons';
import { BaseField } from './Field/BaseField';
import type { FieldValue } from './Field/BaseField';
import { ListEmptyImage } from './ListEmptyImage';
import { Loading } from './Loading';
import { Searchbar } from './Searchbar';
import { TextInputField } from './TextInputField';
import type { TextInputFieldHandle } from './TextInputField';
import { theme } from './theme';

const colourOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) as { color?: string } | undefined)?.color;

describe('BaseField', () => {
  it.each<[string, FieldValue, string | null]>([
    ['the number 0', 0, null],
    ['the empty text', '', null],
    ['no value', undefined, null],
    ['"0" as text', '0', '0'],
    ['a number', 12, '12'],
    ['a text', 'Otter', 'Otter'],
  ])('with %s shows %s', (_name, value, shown) => {
    renderWithProviders(<BaseField label="Aircraft" value={value} />);
    const label = screen.getByText('Aircraft');
    if (shown === null) {
      // The label stands alone, large, as a placeholder.
      expect(screen.getAllByText(/./)).toHaveLength(1);
      expect(colourOf(label)).toBe(theme.colors.secondary);
    } else {
      expect(screen.getByText(shown)).toBeTruthy();
    }
  });

  it('shows a ready element alone, without the label', () => {
    renderWithProviders(<BaseField label="Aircraft" value={<NativeText>custom</NativeText>} />);
    expect(screen.getByText('custom')).toBeTruthy();
    expect(screen.queryByText('Aircraft')).toBeNull();
  });

  it('shows the icon picture and the chevron by default', () => {
    renderWithProviders(<BaseField icon="plane" label="Aircraft" value="Otter" />);
    const icon = screen.getByTestId('field-icon');
    expect((icon.props.source as { uri: string }).uri).toMatch(/app\/icons\/plane(@\dx)?\.png$/);
    expect(screen.getByTestId('field-chevron', { includeHiddenElements: true })).toBeTruthy();
  });

  it('lets `left` replace the icon and an empty `right` remove the chevron', () => {
    renderWithProviders(<BaseField icon="plane" label="Aircraft" left={<NativeText>L</NativeText>} right={<></>} />);
    expect(screen.getByText('L')).toBeTruthy();
    expect(screen.queryByTestId('field-icon')).toBeNull();
    expect(screen.queryByTestId('field-chevron', { includeHiddenElements: true })).toBeNull();
  });

  it('is one touch area named by its label, and shows its panel only while the owner says so', () => {
    const onPress = jest.fn();
    const panel = <NativeText>panel content</NativeText>;
    const { rerender } = renderWithProviders(
      <BaseField label="Aircraft" onPress={onPress} isModalVisible={false}>
        {panel}
      </BaseField>,
    );
    fireEvent.press(screen.getByLabelText('Aircraft'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Pressing does not open the panel: the owner holds its visibility.
    expect(screen.queryByText('panel content')).toBeNull();
    rerender(
      <BaseField label="Aircraft" onPress={onPress} isModalVisible>
        {panel}
      </BaseField>,
    );
    expect(screen.getByText('panel content')).toBeTruthy();
  });
});

describe('Loading', () => {
  it('shows "Loading..." in onBackground over background with a primary spinner by default', () => {
    renderWithProviders(<Loading />);
    expect(colourOf(screen.getByText('Loading...'))).toBe(theme.colors.onBackground);
    const panel = StyleSheet.flatten(screen.getByTestId('loading-panel').props.style as never) as { backgroundColor?: string };
    expect(panel.backgroundColor).toBe(theme.colors.background);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(JSON.stringify(screen.toJSON())).toContain(theme.colors.primary);
  });

  it('takes its own text and colours', () => {
    renderWithProviders(<Loading text="Saving..." color="red" loaderColor="rgb(1, 2, 3)" backgroundColor="blue" />);
    expect(colourOf(screen.getByText('Saving...'))).toBe('red');
    const tree = JSON.stringify(screen.toJSON());
    expect(tree).toContain('rgb(1, 2, 3)');
    expect(tree).not.toContain(theme.colors.primary);
  });
});

describe('ListEmptyImage', () => {
  it('shows the loading panel while loading, else the picture; children follow either', () => {
    const { rerender } = renderWithProviders(
      <ListEmptyImage isLoading uri="https://assets.example/empty.png">
        <NativeText>No logs</NativeText>
      </ListEmptyImage>,
    );
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.getByText('No logs')).toBeTruthy();
    rerender(
      <ListEmptyImage uri="https://assets.example/empty.png">
        <NativeText>No logs</NativeText>
      </ListEmptyImage>,
    );
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('No logs')).toBeTruthy();
  });
});

describe('TextInputField', () => {
  it.each([
    ['an empty', '', false],
    ['no', undefined, false],
    ['a', 'Email address is required.', true],
  ])('with %s error text shows an error line only when there is text', (_name, errorText, shown) => {
    renderWithProviders(<TextInputField label="Email" value="" errorText={errorText} />);
    const line = screen.queryByText('Email address is required.');
    if (shown) expect(colourOf(line as never)).toBe(theme.colors.error);
    else expect(line).toBeNull();
  });

  it('hands its reference to the inner input so a form can focus it', () => {
    const ref = createRef<TextInputFieldHandle>();
    renderWithProviders(<TextInputField ref={ref} label="Email" value="" />);
    expect(typeof ref.current?.focus).toBe('function');
  });
});

describe('Searchbar', () => {
  it('says "Search" unless told otherwise', () => {
    const { rerender } = renderWithProviders(<Searchbar value="" onChangeText={() => undefined} />);
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
    rerender(<Searchbar value="" placeholder="Find aircraft" onChangeText={() => undefined} />);
    expect(screen.getByPlaceholderText('Find aircraft')).toBeTruthy();
  });
});

describe('EditButtons and Button', () => {
  it('closes with the close icon and saves with "Save"', () => {
    const onDiscard = jest.fn();
    const onSave = jest.fn();
    renderWithProviders(<EditButtons onDiscard={onDiscard} onSave={onSave} />);
    expect(screen.getByText('Edit')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onDiscard).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Save'));
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('names a button by its label and passes its options through', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <Button mode="contained" onPress={onPress} disabled>
        Login
      </Button>,
    );
    fireEvent.press(screen.getByLabelText('Login'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
