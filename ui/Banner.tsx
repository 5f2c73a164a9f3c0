import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { color, radius, space } from './theme';

export type BannerTone = 'warning' | 'success';

export type BannerProps = { text: string; tone?: BannerTone };

const TONES: Record<BannerTone, { bg: string; border: string; text: string }> = {
  warning: { bg: color.warningBg, border: color.warningBorder, text: color.warningText },
  success: { bg: color.successBg, border: color.successBg, text: color.successText },
};

export function Banner({ text, tone = 'warning' }: BannerProps) {
  const look = TONES[tone];
  return (
    <View style={[styles.banner, { backgroundColor: look.bg, borderColor: look.border }]}>
      <Text style={{ color: look.text }}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  banner: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space[12],
    paddingVertical: space[10],
  },
});

/**
 * A banner that screen readers announce when its text comes. The live region is mounted before
 * any text, empty, and filled later: readers often skip a region mounted with its first words.
 * While empty it takes no room, not even the gap of the column around it.
 */
export function LiveBanner({
  text,
  tone = 'warning',
}: {
  text: string | null | undefined;
  tone?: BannerTone;
}) {
  const region = useRef<View>(null);
  useEffect(() => {
    // iOS has no live regions; the text is read out explicitly there.
    if (text && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
    // Seen as well as heard: a banner that came below the fold, or above it, is brought into view.
    const node = region.current as unknown as { scrollIntoView?: (o: object) => void } | null;
    if (text && Platform.OS === 'web') node?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [text]);
  return (
    <View ref={region} aria-live="polite" accessibilityLiveRegion="polite" style={text ? null : styles.empty}>
      {text ? <Banner text={text} tone={tone} /> : null}
    </View>
  );
}
