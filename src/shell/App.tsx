import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClient } from '../api/queryClient';
import { ScreensBehindPanels } from '../components/ScreensBehindPanels';
import { ToastProvider } from '../components/Toast';
import { kitSettings } from '../components/icons';
import { appTheme } from '../components/theme';
import { routingInstrumentation } from '../services/errorReporting';
import { SessionProvider } from './SessionProvider';
import { AppColumn } from './AppColumn';
import { linking } from '../navigation/linking';
import { Root } from '../navigation/Root';
import type { RootStackParamList } from '../navigation/types';
import { initialSafeAreaMetrics } from './safeArea/initialSafeAreaMetrics';
import { onRootFirstShown } from './startUp';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The app's root: the app-wide services around the navigation, outermost first. */
export function App() {
  // Read once, as the first render starts: the provider takes them only then.
  const [initialMetrics] = useState(initialSafeAreaMetrics);
  useEffect(() => {
    onRootFirstShown();
  }, []);

  const onReady = useCallback(() => {
    routingInstrumentation?.registerNavigationContainer(navigationRef);
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <QueryClientProvider client={queryClient}>
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <AppColumn>
            <PaperProvider theme={appTheme} settings={kitSettings}>
              <ToastProvider>
                <SessionProvider>
                  <NavigationContainer ref={navigationRef} linking={linking} theme={appTheme} onReady={onReady}>
                    <ScreensBehindPanels>
                      <Root />
                    </ScreensBehindPanels>
                  </NavigationContainer>
                </SessionProvider>
              </ToastProvider>
            </PaperProvider>
          </AppColumn>
        </SafeAreaProvider>
      </QueryClientProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
