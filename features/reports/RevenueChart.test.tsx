/*
 * Checks the chart's geometry from the rectangles it draws. `drawn` renders the chart, supplies a
 * width, and returns each rectangle's fill, position and height in drawing order, where an earlier
 * bar comes just before its partner.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { color, Rect } from '../../ui';
import { RevenueChart } from './RevenueChart';

const bar = (day: string, revenuePaise: number) => ({ from: day, to: day, revenuePaise });

/** The chart's bars as drawn: their fill and height, left to right. */
function drawn(bars: Parameters<typeof RevenueChart>[0]['bars'], previous?: typeof bars) {
  render(<RevenueChart bars={bars} previous={previous} unit="day" summary="Revenue" />);
  // The chart draws nothing until it knows its width, and no real layout runs in a test, so this
  // event supplies 300.
  fireEvent(screen.getByLabelText('Revenue'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 140 } },
  });
  return screen
    .UNSAFE_getAllByType(Rect)
    .map((n) => ({ fill: n.props.fill as string, x: n.props.x as number, height: n.props.height as number }));
}

describe('RevenueChart', () => {
  it('draws the range before as a lighter bar left of each bar, on one scale', () => {
    // The largest value, 20,000, stands 136 high, so 10,000 stands 68 high.
    const rects = drawn(
      [bar('2025-03-01', 10_000), bar('2025-03-02', 0)],
      [bar('2025-02-27', 20_000), bar('2025-02-28', 5_000)],
    );
    expect(rects.map((r) => r.fill)).toEqual([
      color.primaryTintBorder,
      color.primary,
      color.primaryTintBorder,
      color.primary,
    ]);
    // The taller of both ranges sets the scale: the day before stands twice as tall as this one.
    expect(rects[0]!.height).toBe(2 * rects[1]!.height);
    // Each slot is 150 wide and each bar 20, so these two start at 55 and 75.
    expect(rects[0]!.x).toBeLessThan(rects[1]!.x);
    expect(rects[3]!.height).toBe(0);
  });

  it('draws the bars alone when the range before does not pair with them', () => {
    const rects = drawn([bar('2025-03-01', 10_000), bar('2025-03-02', 5_000)]);
    expect(rects.map((r) => r.fill)).toEqual([color.primary, color.primary]);
  });
});
