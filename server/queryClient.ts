import { createQueryClient } from './queryPolicy';
import { wirePlatformEvents } from './platformEvents';

export { createQueryClient, retryDelay, shouldRetry } from './queryPolicy';

wirePlatformEvents();

/** The one app-wide cache, handed to every screen by the root layout. */
export const queryClient = createQueryClient();
