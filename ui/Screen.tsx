/*
 * Lays out a whole screen: a safe-area frame around a keyboard-avoiding box, which holds the
 * scrolling header and content with an optional fixed footer below. The header's right side shows
 * the caller's element or, failing that, the way back read from context. A pull runs the caller's
 * onRefresh, and the indicator follows that promise until it settles.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { Button } from './Button';
import { useScreenBack } from './ScreenBack';
import { Text } from './Text';
import { color, space } from './theme';

export type ScreenProps = {
  title?: string;
  eyebrow?: string;
  right?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  onRefresh?: () => Promise<unknown>;
  edges?: readonly Edge[];
  testID?: string;
};

/**
 * Kept outside the component so that the default is the same array on every render.
 */
const DEFAULT_EDGES: readonly Edge[] = ['top', 'bottom'];

// The window no longer shrinks for the keyboard (iOS never did; Android draws edge to edge), so
// the frame lifts its content and footer itself. A browser resizes its own viewport.
const avoidsKeyboard = () => Platform.OS === 'ios' || Platform.OS === 'android';

export function Screen({
  title,
  eyebrow,
  right,
  children,
  footer,
  onRefresh,
  edges = DEFAULT_EDGES,
  testID,
}: ScreenProps) {
  // Read on every render, as hooks must be, though it shows only in a header. The ?? below falls
  // back to it when right is null or undefined; passing false keeps the side empty.
  const back = useScreenBack();
  // A screen's own element on the right (often its own "Back") wins over the layout's way back.
  const trailing =
    right ?? (back ? <Button title={back.label} variant="text" size="sm" onPress={back.onPress} /> : null);
  const [refreshing, setRefreshing] = useState(false);
  // A ref changes at once, while the state waits for the next render. A second pull arriving in
  // between would still see refreshing as false, but it finds this true and returns.
  const running = useRef(false);

  const refresh = useCallback(async () => {
    if (!onRefresh || running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The screen reports its own failures; the pull only has to end.
    } finally {
      // Runs after success and failure alike; otherwise one failed refresh would leave the spinner
      // on and block later pulls.
      running.current = false;
      setRefreshing(false);
    }
  }, [onRefresh]);

  // The footer follows the ScrollView as a sibling, so it stays put while the content scrolls. The
  // header tests title against null, so an empty title still draws the row, whereas an empty
  // eyebrow is left out.
  return (
    <SafeAreaView edges={edges} style={styles.frame} testID={testID}>
      <KeyboardAvoidingView
        style={styles.frame}
        behavior={avoidsKeyboard() ? 'padding' : undefined}
        enabled={avoidsKeyboard()}
      >
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            onRefresh ? (
              <RefreshControl
                refreshing={refreshing}
                onRefresh={refresh}
                colors={[color.primary]}
                tintColor={color.primary}
              />
            ) : undefined
          }
        >
          {title != null ? (
            <View style={styles.header}>
              <View style={styles.headerText}>
                {eyebrow ? <Text variant="muted">{eyebrow}</Text> : null}
                <Text variant="title" role="heading">
                  {title}
                </Text>
              </View>
              {trailing}
            </View>
          ) : null}
          {children}
        </ScrollView>
        {footer ? <View style={styles.footer}>{footer}</View> : null}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * flexGrow: 1 on the content lets a short screen fill the scroll area, and children can then
 * spread over the full height.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: color.ground },
  scroll: { flex: 1 },
  content: { padding: space[16], gap: space[16], flexGrow: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: space[12],
  },
  headerText: { flex: 1, gap: space[2] },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.divider,
    backgroundColor: color.ground,
    paddingHorizontal: space[16],
    paddingVertical: space[12],
    gap: space[8],
  },
});
