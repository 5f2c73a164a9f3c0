// The shell's parts that the layouts compose: screens that belong to no feature.
export * from './copy';
export { NoServerAddress } from './NoServerAddress';
