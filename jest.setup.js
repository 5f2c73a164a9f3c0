// The network-state module is native; Jest gets the mock that ships with it.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// A phone build is always given the server's origin; tests stand in for one.
process.env.EXPO_PUBLIC_API_ORIGIN = 'http://salon.test';
