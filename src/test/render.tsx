import { NavigationContainer } from '@react-navigation/native';
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode, Ref } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '../api/queryClient';
import { ToastProvider } from '../components/Toast';
import { kitSettings } from '../components/icons';
import { appTheme } from '../components/theme';
import { SessionProvider } from '../shell/SessionProvider';

const clients: QueryClient[] = [];

/**
 * A fresh app client per test, without retries unless `retries` keeps the app's own rule; cleared
 * after the test so its timers end.
 */
export function createTestQueryClient({ retries = false }: { retries?: boolean } = {}): QueryClient {
  const client = createQueryClient(retries ? {} : { queries: { retry: false }, mutations: { retry: false } });
  clients.push(client);
  return client;
}

afterEach(() => {
  clients.splice(0).forEach((client) => client.clear());
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function Providers({
  client,
  session = false,
  children,
}: {
  client: QueryClient;
  session?: boolean;
  children: ReactNode;
}) {
  return (
    <QueryClientProvider client={client}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={appTheme} settings={kitSettings}>
          <ToastProvider>{session ? <SessionProvider>{children}</SessionProvider> : children}</ToastProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

/**
 * Renders inside the app's providers, in the app's theme; `session` adds the session provider,
 * `navigation` a navigation container (innermost, as in the app), which `navigationRef` reaches.
 */
export function renderWithProviders(
  ui: ReactElement,
  options: {
    session?: boolean;
    client?: QueryClient;
    navigation?: boolean;
    navigationRef?: Ref<NavigationContainerRef<ParamListBase>>;
  } = {},
) {
  const client = options.client ?? createTestQueryClient();
  const wrap = (element: ReactElement) => (
    <Providers client={client} session={options.session}>
      {options.navigation ? <NavigationContainer ref={options.navigationRef} theme={appTheme}>{element}</NavigationContainer> : element}
    </Providers>
  );
  const result = render(wrap(ui));
  // Renders a new element inside the same providers.
  const rerender = (element: ReactElement) => result.rerender(wrap(element));
  return { ...result, rerender, client };
}
