import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { renderWithProviders } from '../../test/render';
import { theme } from '../theme';
import { useToast } from './useToast';
import type { Notice } from './ToastProvider';

function Shows({ notices }: { notices: Notice[] }) {
  const toast = useToast();
  return (
    <>
      {notices.map((notice) => (
        <Button key={notice.message} onPress={() => toast.show(notice)}>
          {`show ${notice.message}`}
        </Button>
      ))}
    </>
  );
}

const backgroundOf = (text: string): string | undefined => {
  // The snackbar's surface is the nearest ancestor with a background colour.
  let node = screen.getByText(text).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style as never) as { backgroundColor?: string } | undefined;
    if (style?.backgroundColor) return style.backgroundColor;
    node = node.parent;
  }
  return undefined;
};

describe('notice service', () => {
  it('replaces the notice on screen at once instead of queueing it', () => {
    renderWithProviders(
      <Shows notices={[{ type: 'error', message: 'Login failed' }, { type: 'success', message: 'Email changed' }]} />,
    );
    fireEvent.press(screen.getByText('show Login failed'));
    expect(screen.getByText('Login failed')).toBeTruthy();
    expect(backgroundOf('Login failed')).toBe(theme.colors.error);

    fireEvent.press(screen.getByText('show Email changed'));
    expect(screen.queryByText('Login failed')).toBeNull();
    expect(screen.getByText('Email changed')).toBeTruthy();
    expect(backgroundOf('Email changed')).toBe(theme.colors.success);
  });

  it('gives a replacing notice its own full display time', () => {
    jest.useFakeTimers();
    try {
      renderWithProviders(<Shows notices={[{ message: 'First' }, { message: 'Second' }]} />);
      fireEvent.press(screen.getByText('show First'));
      act(() => jest.advanceTimersByTime(5000));
      fireEvent.press(screen.getByText('show Second'));
      // The first notice's time would have run out here.
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.getByText('Second')).toBeTruthy();
      act(() => jest.advanceTimersByTime(10_000));
      expect(screen.queryByText('Second')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows a notice without a type in the standard snackbar colours', () => {
    renderWithProviders(<Shows notices={[{ message: 'Synced' }]} />);
    fireEvent.press(screen.getByText('show Synced'));
    // The kit's standard snackbar is drawn on inverseSurface.
    expect(backgroundOf('Synced')).toBe(theme.colors.inverseSurface);
  });

  it('does nothing outside its provider', () => {
    render(<Shows notices={[{ message: 'Nobody hears' }]} />);
    fireEvent.press(screen.getByText('show Nobody hears'));
    expect(screen.queryByText('Nobody hears')).toBeNull();
  });
});
