import RNSvg, {
  Circle as RNCircle,
  Line as RNLine,
  Path as RNPath,
  Polyline as RNPolyline,
  Rect as RNRect,
} from 'react-native-svg';

import type { CircleProps, LineProps, PathProps, PolylineProps, RectProps, SvgProps } from './shapeProps';

// Phones draw vectors through the native SVG views; the web build has its own file that
// draws plain DOM elements instead, so the SVG library is not loaded with every page.
export const Svg = (props: SvgProps) => <RNSvg {...props} />;
export const Rect = (props: RectProps) => <RNRect {...props} />;
export const Line = (props: LineProps) => <RNLine {...props} />;
export const Circle = (props: CircleProps) => <RNCircle {...props} />;
export const Path = (props: PathProps) => <RNPath {...props} />;
export const Polyline = (props: PolylineProps) => <RNPolyline {...props} />;
