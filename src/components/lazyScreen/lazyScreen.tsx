import { Component, lazy, Suspense, useState } from 'react';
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

/**
 * A screen whose code is fetched the first time it is shown, so it stays out of the first load: give
 * it as `() => import('./Screen').then((module) => module.Screen)`. The loading panel shows meanwhile;
 * when the fetch fails, a message offers another try.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const fetchScreen = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          throw new ScreenLoadError(error instanceof Error ? error.message : String(error));
        },
      ),
    );
  let Screen = fetchScreen();
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Screen = fetchScreen();
      setAttempt((tries) => tries + 1);
    };
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<Loading />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginBottom: 16, textAlign: 'center' },
});
