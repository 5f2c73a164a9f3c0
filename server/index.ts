// The app's one road to the booking server.
export * from './config';
export * from './errors';
export * from './apiFetch';
export * from './keys';
export * from './messages';
export * from './intentKey';
export { createQueryClient, queryClient, retryDelay, shouldRetry } from './queryClient';
export * from './useApiQuery';
export * from './useApiMutation';
export * from './useApiPages';
export * from './useDebouncedValue';
export * from './endpointFetch';
export * from './useEndpointQuery';
export * from './useEndpointMutation';
export * from './useEndpointPages';
export * from './endpointText';
