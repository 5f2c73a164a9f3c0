export * from './testServer';
export * from './seed';
