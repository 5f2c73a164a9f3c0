/**
 * Build-time settings of the API client. Expo inlines `process.env.EXPO_PUBLIC_*`
 * when the app is bundled, so each must be read by its full literal name.
 */

function trimmed(value: string | undefined): string | undefined {
  const text = value?.trim();
  return text ? text : undefined;
}

function pageOrigin(): string {
  // On the web the app is served by the booking server itself, so its own origin is the API's.
  // A phone has no page, and `location` is absent there.
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : '';
}

/** Scheme, host and port of the booking server, without a trailing "/". */
export const API_ORIGIN: string = (trimmed(process.env.EXPO_PUBLIC_API_ORIGIN) ?? pageOrigin()).replace(
  /\/$/,
  '',
);

export const API_BASE = `${API_ORIGIN}/api/v1`;

/**
 * A phone build made without `EXPO_PUBLIC_API_ORIGIN` has no page to take an origin from, and
 * would call a relative path that every request fails on. The app says so instead of "offline".
 */
export const API_ORIGIN_MISSING = API_ORIGIN === '';

/** Anti-forgery header sent with every write; the server refuses writes without it. */
export const CSRF_HEADER = 'X-Requested-With';

/** Must equal the booking server's own setting of the same name (default "salon-app"). */
export const CSRF_VALUE: string = trimmed(process.env.EXPO_PUBLIC_CSRF_VALUE) ?? 'salon-app';
