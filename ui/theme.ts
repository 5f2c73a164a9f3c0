import type { TextStyle } from 'react-native';

// One fixed light theme. Screens take every colour, gap and size from here.
export const color = {
  primary: '#0E5E5A',
  primaryTint: '#E1F1EE',
  primaryTintBorder: '#B4D9D3',
  primaryTintText: '#0A4643',
  onPrimary: '#FFFFFF',
  ink: '#142120',
  inkSoft: '#3B4948',
  muted: '#5E6C6B',
  ground: '#F5F7F6',
  card: '#FFFFFF',
  border: '#E1E6E4',
  borderInput: '#C6CFCD',
  divider: '#EBEFEE',
  placeholder: '#97A3A1',
  disabledBg: '#C9D1CF',
  disabledText: '#7E8A88',
  warningBg: '#FFF6DF',
  warningBorder: '#F0D288',
  warningText: '#6E4B00',
  warningPillBg: '#FBE9BF',
  warningPillText: '#6E4B00',
  successBg: '#E0F3E6',
  successText: '#17643A',
  danger: '#A8261D',
  dangerBg: '#FBE3E0',
  // ink at half opacity
  backdrop: 'rgba(20, 33, 32, 0.5)',
  toastBg: '#142120',
} as const;

export type ColorToken = keyof typeof color;

// Spacing steps, each named by its value.
export const space = {
  2: 2,
  4: 4,
  6: 6,
  8: 8,
  10: 10,
  12: 12,
  16: 16,
  20: 20,
  24: 24,
  32: 32,
  40: 40,
} as const;

export const radius = {
  sm: 6,
  md: 10,
  control: 12,
  card: 16,
  pill: 999,
} as const;

/** The smallest box of anything pressable: a fingertip. Small drawings sit inside it. */
export const MIN_TOUCH = 44;

export const size = {
  cta: 52,
  input: 48,
  // The widest the app gets: on a laptop on the counter it stays a phone-width column.
  column: 480,
} as const;

// Type sizes, each named by its value.
export const font = {
  12: 12,
  13: 13,
  14: 14,
  15: 15,
  16: 16,
  18: 18,
  20: 20,
  24: 24,
  28: 28,
} as const;

export const weight = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const satisfies Record<string, TextStyle['fontWeight']>;

export const theme = { color, space, radius, size, font, weight } as const;
