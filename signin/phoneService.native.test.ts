/*
 * Checks that the native loader touches the service's module only in a build configured for the
 * current platform, and that its wrapper hands the sign-in instance on to the module's functions.
 * The build configuration and the module are both mocked, and the cases steer the loader through
 * mockBuilt and Platform.OS. The order of the tests matters: the flag for a loaded module is never
 * set back, so the unconfigured cases must run before the configured one.
 */
import { Platform } from 'react-native';

import type { FakeFirebaseAuth } from './testing/fakeFirebaseAuth';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * if the name starts with "mock", so the prefix has to stay.
 */
let mockModuleLoaded = false;
jest.mock('@react-native-firebase/auth', () => {
  mockModuleLoaded = true;
  return jest.requireActual('./testing/fakeFirebaseAuth').fakeFirebaseAuth();
});
const mockBuilt: { extra: { phoneSignIn?: { android?: boolean; ios?: boolean } } } = { extra: {} };
// Read when the seam asks, since the seam's module is imported before this file's own lines run.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockBuilt;
    },
  },
}));

// eslint-disable-next-line import/first
import { loadPhoneSignIn } from './phoneService.native';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('loading the phone sign-in service on a phone', () => {
  it.each([
    ['a build without any service configuration', {}, 'ios'],
    ['an Android phone with only the iOS file built in', { ios: true }, 'android'],
  ] as const)('in %s finds it missing without touching the module', async (_, phoneSignIn, os) => {
    // Undone by restoreAllMocks after the test, so the platform does not leak into the next one.
    jest.replaceProperty(Platform, 'OS', os);
    mockBuilt.extra = { phoneSignIn };
    expect(await loadPhoneSignIn()).toBeNull();
    expect(mockModuleLoaded).toBe(false);
  });

  it('in a configured build, passes the sign-in instance to each of the module calls', async () => {
    mockBuilt.extra = { phoneSignIn: { android: true, ios: true } };
    const loaded = await loadPhoneSignIn();
    expect(mockModuleLoaded).toBe(true);
    // Gives the same mocked module the loader required, so its call counts are the loader's own.
    const service = jest.requireMock<FakeFirebaseAuth>('@react-native-firebase/auth');

    const auth = loaded!.getAuth();
    expect(service.getAuth).toHaveBeenCalledTimes(1);
    await expect(auth.signInWithPhoneNumber('+919876543210')).resolves.toBe(service.confirmation);
    expect(service.signInWithPhoneNumber).toHaveBeenCalledWith(service.auth, '+919876543210');
    await auth.signOut();
    expect(service.signOut).toHaveBeenCalledWith(service.auth);
  });
});

describe('on the web', () => {
  it('the service is not part of the build', async () => {
    // The explicit .ts extension picks the web file; without it the resolver may choose the native
    // one.
    const web = jest.requireActual<typeof import('./phoneService')>('./phoneService.ts');
    expect(await web.loadPhoneSignIn()).toBeNull();
  });
});
