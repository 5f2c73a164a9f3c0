import { ERROR_HTTP_STATUS } from '../contracts';
import type { ApiError, ErrorCode } from '../contracts';

/** A refusal that reaches the caller as the error envelope with its code's status. */
export class AppError extends Error {
  readonly code: ErrorCode;
  readonly fields: Record<string, string> | undefined;
  readonly details: Record<string, unknown> | undefined;
  readonly retryAfterSec: number | undefined;

  constructor(
    code: ErrorCode,
    message: string,
    extra: {
      fields?: Record<string, string>;
      details?: Record<string, unknown>;
      retryAfterSec?: number;
    } = {},
  ) {
    super(message);
    this.name = 'AppError';
    this.code = code;
    this.fields = extra.fields;
    this.details = extra.details;
    this.retryAfterSec = extra.retryAfterSec;
  }

  get status(): number {
    return ERROR_HTTP_STATUS[this.code];
  }

  toEnvelope(): ApiError {
    return envelope(this.code, this.message, this.fields, this.details);
  }
}

export function envelope(
  code: ErrorCode,
  message: string,
  fields?: Record<string, string>,
  details?: Record<string, unknown>,
): ApiError {
  return {
    error: {
      code,
      message,
      ...(fields && Object.keys(fields).length > 0 ? { fields } : {}),
      ...(details ? { details } : {}),
    },
  };
}

export const notFound = (message = 'Not found'): AppError => new AppError('NOT_FOUND', message);

/** A field path as the app keys it: "phone", "addonServiceIds.1"; the part's own name for the whole. */
export function fieldKey(path: readonly PropertyKey[], whole: string): string {
  return path.length === 0 ? whole : path.map(String).join('.');
}

/** VALIDATION_FAILED with one message per field (the first problem of each field wins). */
export function validationFailed(
  issues: readonly { path: readonly PropertyKey[]; message: string }[],
  whole: string,
): AppError {
  const fields: Record<string, string> = {};
  for (const issue of issues) {
    const key = fieldKey(issue.path, whole);
    if (!(key in fields)) fields[key] = issue.message;
  }
  return new AppError('VALIDATION_FAILED', 'The request is not valid', { fields });
}
