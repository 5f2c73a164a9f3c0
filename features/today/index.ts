export { TodayScreen } from './TodayScreen';
export { Stat, type StatProps } from './Stat';
export { useOwnerToday, TODAY_REFETCH_MS } from './useOwnerToday';
export * from './copy';
export { useMessagingStatus } from './useMessagingStatus';
