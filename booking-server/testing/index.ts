export * from './testServer';
export * from './seed';
export * from './fakeProviders';
export * from './envelope';
