import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageGate } from '../features/language';
import { SessionProvider } from '../features/session';
import { NoServerAddress } from '../features/shell';
import { API_ORIGIN_MISSING, onWriteSettled, queryClient } from '../server';
import { color, shieldTaps, size, TapShield, ToastProvider } from '../ui';

// Screens draw their own titles, so no stack shows a header bar.
const STACK_OPTIONS = {
  headerShown: false,
  contentStyle: { backgroundColor: color.ground },
} as const;

export default function RootLayout() {
  // The follow-up tap of a double tap on a write lands on nothing, whatever the write uncovered.
  useEffect(() => onWriteSettled(() => shieldTaps()), []);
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
          <View style={styles.window}>
            <View style={styles.column}>
              <ToastProvider>
                <StatusBar style="dark" />
                <LanguageGate>
                  <Stack screenOptions={STACK_OPTIONS} />
                </LanguageGate>
              </ToastProvider>
            </View>
            <TapShield />
          </View>
        </SessionProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

// A wide window (a laptop on the counter) shows the app as a phone-width column in the middle,
// tab bar and toasts with it, rather than stretched across.
const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: color.border, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: size.column, backgroundColor: color.ground },
});
