// The app's road to the booking server (the phone sign-in service is signin/'s).
export * from './config';
export * from './errors';
export { apiFetch, type RequestOptions, type ResultOf } from './apiFetch';
export * from './keys';
export * from './messages';
export * from './intentKey';
export { createQueryClient, queryClient, retryDelay, shouldRetry } from './queryClient';
export * from './useDebouncedValue';
export * from './endpointFetch';
export * from './queries';
export * from './refreshes';
export * from './useEndpointQuery';
export * from './useEndpointMutation';
export { onWriteSettled } from './oneWriteAtATime';
export * from './useEndpointPages';
export * from './endpointText';
export * from './catalogues';
