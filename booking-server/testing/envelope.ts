import assert from 'node:assert/strict';
import { ApiErrorSchema, ERROR_HTTP_STATUS, type ErrorCode } from '../../contracts';

/** Asserts an answer is the error envelope with the status of its code (and the code, when given). */
export function expectEnvelope(
  answer: { status: number; body: unknown; text?: string },
  code?: ErrorCode,
): ReturnType<typeof ApiErrorSchema.parse>['error'] {
  const parsed = ApiErrorSchema.safeParse(answer.body);
  assert.ok(
    parsed.success,
    `not the error envelope (${answer.status}): ${answer.text ?? JSON.stringify(answer.body)}`,
  );
  if (code) assert.equal(parsed.data.error.code, code);
  assert.equal(
    answer.status,
    ERROR_HTTP_STATUS[parsed.data.error.code],
    `status of ${parsed.data.error.code}`,
  );
  return parsed.data.error;
}
