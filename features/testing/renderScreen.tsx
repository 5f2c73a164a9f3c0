// The app's providers around one screen or part, for component tests: a phone's safe area,
// a fresh cache with the app's policy, and the toast.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testClient } from '../../server/testing/renderWithClient';
import { ToastProvider } from '../../ui';

export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export function ScreenProviders({ client, children }: { client: QueryClient; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <QueryClientProvider client={client}>
        <ToastProvider>{children}</ToastProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

export function renderScreen(element: ReactElement, client: QueryClient = testClient()) {
  return { client, ...render(<ScreenProviders client={client}>{element}</ScreenProviders>) };
}
