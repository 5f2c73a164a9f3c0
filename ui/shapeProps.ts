import type { ReactNode } from 'react';

/** The few drawing props the app's icons and chart use, the same on every platform. */
export type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
};

export type SvgProps = Paint & {
  width: number;
  height: number;
  viewBox?: string;
  'aria-hidden'?: boolean;
  children?: ReactNode;
};
export type RectProps = Paint & { x: number; y: number; width: number; height: number; rx?: number };
export type LineProps = Paint & { x1: number; y1: number; x2: number; y2: number };
export type CircleProps = Paint & { cx: number; cy: number; r: number };
export type PathProps = Paint & { d: string };
export type PolylineProps = Paint & { points: string };
