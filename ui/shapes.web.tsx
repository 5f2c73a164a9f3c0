import type { CircleProps, LineProps, PathProps, PolylineProps, RectProps, SvgProps } from './shapeProps';

// A browser draws SVG itself: the same shapes as plain DOM elements, without the native SVG
// library and its colour parsing, which the first page would otherwise load.
export function Svg({ children, ...props }: SvgProps) {
  return (
    <svg focusable="false" {...props}>
      {children}
    </svg>
  );
}
export const Rect = (props: RectProps) => <rect {...props} />;
export const Line = (props: LineProps) => <line {...props} />;
export const Circle = (props: CircleProps) => <circle {...props} />;
export const Path = (props: PathProps) => <path {...props} />;
export const Polyline = (props: PolylineProps) => <polyline {...props} />;
