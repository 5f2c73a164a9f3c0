import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { cleanup, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createQueryClient } from '../queryPolicy';

const clients = new Set<QueryClient>();

/** A fresh cache with the app's policy, emptied by `releaseClients`. */
export function testClient(): QueryClient {
  const client = createQueryClient();
  clients.add(client);
  return client;
}

/**
 * Unmounts what the test rendered, then empties its caches, so no entry's clean-up timer is
 * left running once the tests are over.
 */
export function releaseClients(): void {
  cleanup();
  for (const client of clients) client.clear();
  clients.clear();
}

/** Renders a hook inside a fresh cache with the app's policy. */
export function renderWithClient<T>(hook: () => T, client: QueryClient = testClient()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, ...renderHook(hook, { wrapper }) };
}
