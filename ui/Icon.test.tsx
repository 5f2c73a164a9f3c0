/*
 * Renders each listed icon to see that it draws something, and checks that four names are in the
 * list.
 */
import { render } from '@testing-library/react-native';

import { ICON_NAMES, Icon } from './Icon';

describe('Icon', () => {
  it('draws every named symbol, the four tab symbols included', () => {
    expect(ICON_NAMES).toEqual(
      expect.arrayContaining(['square.grid.2x2', 'calendar', 'person.2', 'scissors']),
    );
    for (const name of ICON_NAMES) {
      const { toJSON, unmount } = render(<Icon name={name} size={20} color="#0E5E5A" />);
      expect(toJSON()).not.toBeNull();
      // Each icon is taken down before the next is rendered.
      unmount();
    }
  });
});
