export * from './testServer';
export * from './seed';
export * from './envelope';
