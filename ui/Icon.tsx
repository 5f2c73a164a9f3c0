/*
 * Keeps a table of outline drawings and shows the one asked for inside a single Svg. The drawings
 * hold geometry only; size, colour and line style are set once on the Svg around them. Adding an
 * entry to the table is enough for a new icon, since both the name type and the list of names come
 * from its keys.
 */
import type { ReactElement } from 'react';

import { Circle, Line, Path, Polyline, Rect, Svg } from './shapes';
import { color as palette } from './theme';

/**
 * Icons are named by system symbol names and drawn here as small outline paths on a 24-unit
 * grid, so every platform (web included) shows the same picture without an icon font.
 */
const GLYPHS = {
  'square.grid.2x2': (
    <>
      <Rect x={3.5} y={3.5} width={7} height={7} rx={1.8} />
      <Rect x={13.5} y={3.5} width={7} height={7} rx={1.8} />
      <Rect x={3.5} y={13.5} width={7} height={7} rx={1.8} />
      <Rect x={13.5} y={13.5} width={7} height={7} rx={1.8} />
    </>
  ),
  calendar: (
    <>
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2.5} />
      <Line x1={3.5} y1={10} x2={20.5} y2={10} />
      <Line x1={8} y1={3} x2={8} y2={7} />
      <Line x1={16} y1={3} x2={16} y2={7} />
    </>
  ),
  'person.2': (
    <>
      <Circle cx={9} cy={8.5} r={3.5} />
      <Path d="M2.5 20c0-3.8 2.9-6.3 6.5-6.3s6.5 2.5 6.5 6.3" />
      <Path d="M15 5.3a3.2 3.2 0 0 1 0 6.4" />
      <Path d="M17.2 14.2c2.5.6 4.3 2.8 4.3 5.8" />
    </>
  ),
  scissors: (
    <>
      <Circle cx={6.5} cy={6.5} r={3} />
      <Circle cx={6.5} cy={17.5} r={3} />
      <Line x1={8.7} y1={8.7} x2={20.5} y2={19} />
      <Line x1={8.7} y1={15.3} x2={20.5} y2={5} />
    </>
  ),
  'chevron.right': <Polyline points="9,5 16,12 9,19" />,
  'chevron.left': <Polyline points="15,5 8,12 15,19" />,
  plus: (
    <>
      <Line x1={12} y1={5} x2={12} y2={19} />
      <Line x1={5} y1={12} x2={19} y2={12} />
    </>
  ),
  checkmark: <Polyline points="5,12.5 10,17.5 19,7" />,
  xmark: (
    <>
      <Line x1={6} y1={6} x2={18} y2={18} />
      <Line x1={18} y1={6} x2={6} y2={18} />
    </>
  ),
} satisfies Record<string, ReactElement>;

/**
 * Because the table is checked with satisfies and not annotated, its exact keys survive and a
 * misspelt name fails to compile.
 */
export type IconName = keyof typeof GLYPHS;

/**
 * Object.keys is typed as plain strings, hence the cast.
 */
export const ICON_NAMES = Object.keys(GLYPHS) as IconName[];

export type IconProps = { name: IconName; size?: number; color?: string };

export function Icon({ name, size = 24, color = palette.ink }: IconProps) {
  // The view box stays at 24 units while width and height follow size, so lines scale too: at size
  // 48 the 1.8 stroke is drawn 3.6 wide. The picture is hidden from screen readers, so whatever
  // holds it must carry the name.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      {GLYPHS[name]}
    </Svg>
  );
}
