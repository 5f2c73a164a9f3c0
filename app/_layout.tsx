import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionProvider } from '../features/session';
import { NoServerAddress } from '../features/shell';
import { API_ORIGIN_MISSING } from '../server/config';
import { queryClient } from '../server/queryClient';
import { color, ToastProvider } from '../ui';

// Screens draw their own titles, so no stack shows a header bar.
const STACK_OPTIONS = {
  headerShown: false,
  contentStyle: { backgroundColor: color.ground },
} as const;

export default function RootLayout() {
  if (API_ORIGIN_MISSING) {
    return (
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <NoServerAddress />
      </SafeAreaProvider>
    );
  }
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <SessionProvider>
          <ToastProvider>
            <StatusBar style="dark" />
            <Stack screenOptions={STACK_OPTIONS} />
          </ToastProvider>
        </SessionProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
