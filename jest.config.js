/** App code (React Native) runs under jest-expo; contracts/ and booking-server/ use Node's own runner. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app', '<rootDir>/features', '<rootDir>/server', '<rootDir>/signin', '<rootDir>/ui'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '\\.integration\\.test\\.ts$'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  cacheDirectory: '<rootDir>/.cache/jest',
  // The first render of the whole route tree in a worker is slow on a busy machine.
  testTimeout: 20_000,
};
