// The shell's parts that the layouts compose: screens that belong to no feature.
export * from './copy';
export { copy as shellCopy } from './text';
export { NoServerAddress } from './NoServerAddress';
export { NotFound } from './NotFound';
export { HOME_PATH, homeOf, type HomeOf } from './home';
export { useServerToday } from './useServerToday';
