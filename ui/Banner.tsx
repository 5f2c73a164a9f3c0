import { StyleSheet, View } from 'react-native';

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
  banner: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space[12],
    paddingVertical: space[10],
  },
});
