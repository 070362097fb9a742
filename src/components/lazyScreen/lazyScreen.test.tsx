import { fireEvent, screen } from '@testing-library/react-native';
import { Component, useState } from 'react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A loader that answers when told to. */
function heldLoader<Screen = typeof Greeting>() {
  const answers: { resolve: (screen: Screen) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<Screen>((resolve, reject) => answers.push({ resolve, reject })));
  return { load, answers };
}

/** An error boundary around the screen, showing what reaches it. */
class ErrorBoundary extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null as string | null };
  static getDerivedStateFromError(error: unknown) {
    return { message: error instanceof Error ? error.message : String(error) };
  }
  override render() {
    return this.state.message === null ? this.props.children : <Text>{`caught: ${this.state.message}`}</Text>;
  }
}

describe('a screen fetched when first shown', () => {
  it('shows the loading panel until its code arrives, then the screen with its props, fetched once', async () => {
    const { load, answers } = heldLoader();
    const Lazy = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();
    const { rerender } = renderWithProviders(<Lazy name="Ada" />);
    expect(screen.getByTestId('loading-panel')).toBeTruthy();
    answers[0]?.resolve(Greeting);
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    rerender(<Lazy name="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers another try when its code cannot be fetched', async () => {
    const { load, answers } = heldLoader();
    const Lazy = lazyScreen(load);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderWithProviders(<Lazy name="Ada" />);
    answers[0]?.reject(new Error('Loading chunk failed'));
    expect(await screen.findByText('This screen could not be loaded.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByText('This screen could not be loaded.')).toBeNull();
    expect(screen.getByTestId('loading-panel')).toBeTruthy();
    answers[1]?.resolve(Greeting);
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a preloaded screen in its first render, and keeps a screen shown while its code came in', async () => {
    const { load, answers } = heldLoader();
    const Lazy = lazyScreen(load);
    const preloaded = Lazy.preload();
    answers[0]?.resolve(Greeting);
    await preloaded;
    renderWithProviders(<Lazy name="Ada" />);
    expect(screen.queryByTestId('loading-panel')).toBeNull();
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);

    // A screen drawn before its code was in stays the one drawn: its state is kept.
    function Counter() {
      const [count, setCount] = useState(0);
      return <Text onPress={() => setCount(count + 1)}>{`count ${count}`}</Text>;
    }
    const later = heldLoader<typeof Counter>();
    const LazyCounter = lazyScreen(later.load);
    const { rerender } = renderWithProviders(<LazyCounter />);
    later.answers[0]?.resolve(Counter);
    fireEvent.press(await screen.findByText('count 0'));
    rerender(<LazyCounter />);
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('tries a failed preload again when the screen is shown', async () => {
    const { load, answers } = heldLoader();
    const Lazy = lazyScreen(load);
    const preloaded = Lazy.preload();
    answers[0]?.reject(new Error('Loading chunk failed'));
    await expect(preloaded).resolves.toBeUndefined();
    renderWithProviders(<Lazy name="Ada" />);
    expect(screen.getByTestId('loading-panel')).toBeTruthy();
    answers[1]?.resolve(Greeting);
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
  });

  it('lets an error of the screen itself go on up', async () => {
    function Broken(): never {
      throw new Error('render failed');
    }
    const Lazy = lazyScreen(async () => Broken);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderWithProviders(
      <ErrorBoundary>
        <Lazy />
      </ErrorBoundary>,
    );
    expect(await screen.findByText('caught: render failed')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
