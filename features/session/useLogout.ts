import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { signOut } from './sessionQuery';

/**
 * The logout: completes once the user is signed out and on `to` (the login; on the customer's tab
 * after a customer's page), or fails with the error of the logout request, leaving session, cache
 * and screen as they were.
 */
export function useLogout(to: '/login' | '/login?as=customer' = '/login'): () => Promise<void> {
  const client = useQueryClient();
  const router = useRouter();
  return useCallback(async () => {
    await signOut(client);
    router.replace(to);
  }, [client, router, to]);
}
