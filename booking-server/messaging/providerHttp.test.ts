/*
 * Checks how `postJson` failures are classified, by running it against a local fake provider and a
 * closed port. Each case makes one try fail in its own way, and the loop compares what
 * `isRetryable` and `outcomeUnknown` say of the error. The cases share one fake and run in turn,
 * since each sets the failure for the next request.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { after, before, test } from 'node:test';
import { startFakeProviders, type FakeProviders } from '../testing';
import { postJson } from './providerHttp';
import { isRetryable, outcomeUnknown } from './sender';

let fake: FakeProviders;
before(async () => {
  fake = await startFakeProviders();
});
after(() => fake.close());

/** A port that nothing listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port; closing the server again leaves it with no listener.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return typeof address === 'object' && address ? address.port : 0;
}

test('a failed try tells whether the provider may have taken the message', async () => {
  const cases: [string, () => Promise<unknown>, { retryable: boolean; unknown: boolean }][] = [
    [
      'nothing listens',
      async () => postJson(`http://127.0.0.1:${await closedPort()}/send`, {}, {}, 1_000),
      { retryable: true, unknown: false },
    ],
    [
      'a server fault',
      async () => {
        fake.failNext({ status: 503 });
        return postJson(fake.smsUrl, {}, {}, 1_000);
      },
      { retryable: true, unknown: false },
    ],
    [
      'a refusal',
      async () => {
        fake.failNext({ status: 400 });
        return postJson(fake.smsUrl, {}, {}, 1_000);
      },
      { retryable: false, unknown: false },
    ],
    [
      'no answer in time',
      async () => {
        fake.failNext('swallow');
        return postJson(fake.smsUrl, {}, {}, 200);
      },
      { retryable: true, unknown: true },
    ],
    [
      'the connection dropped while waiting for the answer',
      async () => {
        fake.failNext('swallow');
        const seen = fake.attempts.length;
        const sent = postJson(fake.smsUrl, {}, {}, 5_000);
        // The drop must wait until the fake has seen the request, or there would be no held
        // connection to cut. The 5 second limit keeps the timeout from ending the try first.
        while (fake.attempts.length === seen) await new Promise((r) => setTimeout(r, 10));
        fake.dropHeld();
        return sent;
      },
      { retryable: true, unknown: true },
    ],
  ];
  for (const [what, attempt, expected] of cases) {
    // `assert.fail` sits in the first handler, so its error is not caught by the second and an
    // unexpected success fails the test.
    const error = await attempt().then(
      () => assert.fail(`${what}: the try succeeded`),
      (e: unknown) => e,
    );
    assert.deepEqual({ retryable: isRetryable(error), unknown: outcomeUnknown(error) }, expected, what);
  }
});
