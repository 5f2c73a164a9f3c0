export * from './testServer';
export * from './seed';
export * from './envelope';
export * from './process';
export * from './slots';
export * from './invariants';
