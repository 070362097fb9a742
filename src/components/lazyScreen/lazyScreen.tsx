import { Component, lazy, Suspense, useMemo, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '../Button';
import { Loading } from '../Loading';
import { useAppTheme } from '../theme';

/** A screen's code that could not be fetched (offline, say). */
class ScreenLoadError extends Error {
  override name = 'ScreenLoadError';
}

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
}

/** Offers another try when the screen's code could not be fetched; any other error goes on up. */
class LoadFailureBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return <LoadFailed onRetry={this.props.onRetry} />;
  }
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.panel, { backgroundColor: colors.background }]}>
      <Text style={styles.text}>This screen could not be loaded.</Text>
      <Button mode="contained" onPress={onRetry}>
        Try again
      </Button>
    </View>
  );
}

const noop = () => undefined;

/** A screen fetched when first shown; `preload` fetches it sooner. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /**
   * Fetches the screen's code now. Once it is in, the screen draws in the render that first shows it,
   * with no loading panel and no second render. Settles either way; a failed fetch is tried again
   * when the screen is shown.
   */
  preload: () => Promise<void>;
}

/**
 * A screen whose code is fetched the first time it is shown (or preloaded), so it stays out of the
 * first load: give it as `() => import('./Screen').then((module) => module.Screen)`. The loading panel
 * shows meanwhile; when the fetch fails, a message offers another try.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let fetching: Promise<ComponentType<P>> | undefined;
  const fetchCode = () =>
    (fetching ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        fetching = undefined;
        throw new ScreenLoadError(error instanceof Error ? error.message : String(error));
      },
    ));
  const fetchScreen = () => lazy(() => fetchCode().then((screen) => ({ default: screen })));
  let Screen = fetchScreen();
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    // Chosen once a try: code already in draws at once, and a screen shown stays the same component.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    const Shown = useMemo(() => loaded ?? Screen, [attempt]);
    const retry = () => {
      Screen = fetchScreen();
      setAttempt((tries) => tries + 1);
    };
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<Loading />}>
          <Shown {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  LazyScreen.preload = () => fetchCode().then(noop, noop);
  return LazyScreen;
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginBottom: 16, textAlign: 'center' },
});
