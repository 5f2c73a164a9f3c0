import { useEffect, useId, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackGuard } from './backGuard';
import { Text } from './Text';
import { shieldTaps, TapShield } from './TapShield';
import { SheetToast } from './Toast';
import { color, font, radius, size, space } from './theme';
import { copy } from './text';

export type SheetProps = {
  open: boolean;
  onClose: () => void;
  title: string;
  description?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  dismissible?: boolean;
  /**
   * Called once the sheet has gone, after the focus went back to what opened it: the moment to
   * move the focus on when the opener is not the sensible next stop.
   */
  onClosed?: () => void;
};

const noop = () => {};
// Focusable by the modal's first focus, not by the Tab key.
const FOCUSABLE_BY_CODE = { tabIndex: -1 } as object;

/**
 * A bottom panel over the current screen. It never closes itself: every way out only asks
 * its owner through `onClose`, and a non-dismissible sheet offers no way out at all.
 */
export function Sheet({
  open,
  onClose,
  title,
  description,
  children,
  footer,
  dismissible = true,
  onClosed,
}: SheetProps) {
  const insets = useSafeAreaInsets();
  const id = useId();
  const requestClose = dismissible ? onClose : noop;
  // Android's Back reaches the modal itself; a browser's Back needs the guard.
  useBackGuard(open && Platform.OS === 'web', requestClose);
  // While the panel slides away, a second tap of the one that closed it must not reach the screen below.
  const wasOpen = useRef(open);
  useEffect(() => {
    if (wasOpen.current && !open) shieldTaps();
    wasOpen.current = open;
  }, [open]);
  useEffect(
    () => () => {
      if (wasOpen.current) shieldTaps();
    },
    [],
  );

  return (
    <Modal
      visible={open}
      transparent
      animationType="slide"
      onRequestClose={requestClose}
      onDismiss={onClosed ? () => setTimeout(onClosed, 0) : undefined}
      statusBarTranslucent
      // The modal layer is the dialog; it takes its name from the sheet's title.
      aria-label={title}
    >
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={[styles.panel, { paddingBottom: insets.bottom + space[16] }]}>
          <View style={styles.handle} />
          <View style={styles.header}>
            {/* Takes the focus when the sheet opens, so that its title is read first. */}
            <Text variant="heading" role="heading" style={styles.title} {...FOCUSABLE_BY_CODE}>
              {title}
            </Text>
            {dismissible ? (
              <Pressable role="button" aria-label={copy.CLOSE} onPress={onClose} style={styles.close}>
                <View style={styles.closeDisc}>
                  <Text style={styles.closeGlyph}>✕</Text>
                </View>
              </Pressable>
            ) : null}
          </View>
          {typeof description === 'string' || typeof description === 'number' ? (
            <Text variant="muted">{description}</Text>
          ) : (
            (description ?? null)
          )}
          {children != null ? (
            <ScrollView
              style={styles.body}
              contentContainerStyle={styles.bodyContent}
              keyboardShouldPersistTaps="handled"
            >
              {children}
            </ScrollView>
          ) : null}
          {footer != null ? <View style={styles.footer}>{footer}</View> : null}
        </View>
        {/* A tap beside the panel closes it; assistive technology uses the Close button instead. It
            comes after the panel, so that the modal's first focus lands in the panel. */}
        <Pressable
          style={styles.backdrop}
          aria-hidden
          focusable={false}
          tabIndex={-1}
          onPress={requestClose}
          testID="sheet-backdrop"
        />
        <SheetToast id={id} active={open} />
        {/* The modal lies above the app's own shield. */}
        <TapShield />
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: color.backdrop },
  panel: {
    zIndex: 1,
    maxHeight: '88%',
    width: '100%',
    maxWidth: size.column,
    alignSelf: 'center',
    backgroundColor: color.card,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    paddingHorizontal: space[16],
    paddingTop: space[8],
    gap: space[12],
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: color.divider,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  title: { flex: 1, outlineStyle: 'none' } as object,
  // A whole finger's box around a small disc.
  close: {
    width: 44,
    height: 44,
    marginVertical: -6,
    marginRight: -6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeDisc: {
    width: 32,
    height: 32,
    borderRadius: radius.pill,
    backgroundColor: color.ground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeGlyph: { color: color.muted, fontSize: font[16] },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { gap: space[12] },
  footer: { gap: space[8] },
});
