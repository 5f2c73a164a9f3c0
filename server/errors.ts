import type { z } from '../contracts';

/** The server answered with a status outside 200 to 299. */
export class ApiClientError extends Error {
  override readonly name = 'ApiClientError';
  readonly status: number;
  /** One of the contracts' error codes, or "UNKNOWN" when the answer carried no valid envelope. */
  readonly code: string;
  readonly fields: Readonly<Record<string, string>>;
  readonly details: Readonly<Record<string, unknown>>;
  /** Seconds from the "Retry-After" header; null when absent or unreadable. */
  readonly retryAfterSec: number | null;
  /**
   * Whether `message` is the server's own words from its error envelope; false when the answer
   * had none (a proxy's page) and the message is only the status text or our fallback.
   */
  readonly fromServer: boolean;

  constructor(init: {
    message: string;
    status: number;
    code: string;
    fields?: Record<string, string>;
    details?: Record<string, unknown>;
    retryAfterSec?: number | null;
    fromServer?: boolean;
  }) {
    super(init.message);
    this.status = init.status;
    this.code = init.code;
    this.fields = init.fields ?? {};
    this.details = init.details ?? {};
    this.retryAfterSec = init.retryAfterSec ?? null;
    this.fromServer = init.fromServer ?? true;
  }
}

/** The request was not sent or no answer came. */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
  override readonly cause: unknown;

  constructor(cause: unknown) {
    super('Network request failed');
    this.cause = cause;
  }
}

/** A success status whose body does not match the record asked for. */
export class ResponseParseError extends Error {
  override readonly name = 'ResponseParseError';
  readonly path: string;
  readonly issues: z.ZodError['issues'];

  constructor(path: string, issues: z.ZodError['issues']) {
    super(`Response from ${path} does not match its schema`);
    this.path = path;
    this.issues = issues;
  }
}

export function isApiClientError(value: unknown): value is ApiClientError {
  return value instanceof ApiClientError;
}

export function isNetworkError(value: unknown): value is NetworkError {
  return value instanceof NetworkError;
}

export function isResponseParseError(value: unknown): value is ResponseParseError {
  return value instanceof ResponseParseError;
}

/** A cancelled request; the HTTP layer's own error, passed on unchanged. */
export function isAbortError(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { name?: unknown }).name === 'AbortError';
}

/** The sign-in has been lost (or never was). */
export function isUnauthenticated(value: unknown): boolean {
  return isApiClientError(value) && value.code === 'UNAUTHENTICATED';
}
