// The owner's booking link, its places and the counter's poster.
export * from './copy';
export { ShareScreen } from './ShareScreen';
export { useShareLink } from './useShareLink';
