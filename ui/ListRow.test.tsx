/*
 * Checks the two things a row decides for itself: whether it draws a line above and whether it
 * acts as a button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Card } from './Card';
import { ListRow } from './ListRow';
import { Text } from './Text';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('ListRow', () => {
  it('draws a line between every two rows and none above the first', () => {
    render(
      <Card padded={false}>
        {['A', 'B', 'C'].map((name, i) => (
          <ListRow key={name} first={i === 0} testID={`row-${name}`}>
            <Text>{name}</Text>
          </ListRow>
        ))}
      </Card>,
    );
    // The first row has no divider style, so its width is undefined and is counted as 0.
    const lines = ['A', 'B', 'C'].map(
      (name) => flat(screen.getByTestId(`row-${name}`).props.style).borderTopWidth ?? 0,
    );
    expect(lines[0]).toBe(0);
    // The hairline width depends on the device's pixel density, so the test asks only for more
    // than zero.
    expect(lines[1]).toBeGreaterThan(0);
    expect(lines[2]).toBeGreaterThan(0);
  });

  it('is one named button when pressable, and plain otherwise', () => {
    const onPress = jest.fn();
    render(
      <>
        <ListRow first onPress={onPress} accessibilityLabel="Open Asha">
          <Text>Asha</Text>
          <Text>+91 98765 43210</Text>
        </ListRow>
        <ListRow>
          <Text>Plain</Text>
        </ListRow>
      </>,
    );
    // The second row has no onPress and so no button role, which leaves one button although two
    // rows are rendered.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Open Asha' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
