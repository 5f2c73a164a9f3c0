// The root layout lives in app/, where every file becomes a route, so its test lives here.
import { render, screen } from '@testing-library/react-native';

import RootLayout from '../../app/_layout';

// Insets as a phone would give them, without the native module.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Read through the getter below at each access, so a test can switch the setting after the layout
 * has been imported.
 */
let mockMissing = false;
jest.mock('../../server/config', () => {
  // Copied into a plain object, so that one property can be replaced while the others keep their
  // real values.
  const config = { ...jest.requireActual('../../server/config') };
  Object.defineProperty(config, 'API_ORIGIN_MISSING', { get: () => mockMissing, enumerable: true });
  return config;
});

describe('a phone build without the server origin', () => {
  const saved = process.env.EXPO_PUBLIC_API_ORIGIN;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_ORIGIN = saved;
    mockMissing = false;
  });

  it('knows it has none when the setting is blank and there is no page to take one from', () => {
    process.env.EXPO_PUBLIC_API_ORIGIN = '  ';
    // A fresh module registry makes the config module run again and read the environment variable
    // just set; requireActual goes past the mock above.
    jest.isolateModules(() => {
      const config = jest.requireActual('../../server/config');
      expect(config.API_ORIGIN_MISSING).toBe(true);
    });
    process.env.EXPO_PUBLIC_API_ORIGIN = 'https://salon.example.com/';
    jest.isolateModules(() => {
      const config = jest.requireActual('../../server/config');
      expect(config.API_ORIGIN_MISSING).toBe(false);
      // The setting ends in a slash, yet the base has a single one before "api".
      expect(config.API_BASE).toBe('https://salon.example.com/api/v1');
    });
  });

  it('says so plainly in place of the app, and asks the network nothing', () => {
    // Stands in for fetch before the render, so a request sent while mounting would be counted.
    const fetchSpy = jest.fn();
    global.fetch = fetchSpy;
    mockMissing = true;
    render(<RootLayout />);
    expect(screen.getByText('This app has no salon server')).toBeOnTheScreen();
    expect(screen.getByText(/EXPO_PUBLIC_API_ORIGIN/)).toBeOnTheScreen();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
