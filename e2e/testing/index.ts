// The browser tests' drivers: the real server on a fresh data folder, Chromium, sign-in and checks.
export * from './server';
export * from './browser';
export * from './api';
export * from './page';
export * from './journey';
export * from './taps';
export * from './history';
export * from './requests';
export * from './proxy';
