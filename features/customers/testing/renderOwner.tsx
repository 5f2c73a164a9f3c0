// Renders an owner's screen of this feature inside the app's providers, with a fresh cache.
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testClient } from '../../../server/testing/renderWithClient';
import { ToastProvider } from '../../../ui';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export function renderOwner(element: ReactElement) {
  const client = testClient();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <ToastProvider>{element}</ToastProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return { client, ...view };
}

/** The path of a request under the API base, and its query. */
export function requestOf(url: string) {
  const parsed = new URL(url, 'http://app.test');
  return { path: parsed.pathname.replace(/^.*\/api\/v1/, ''), query: parsed.searchParams };
}
