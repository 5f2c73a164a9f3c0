/*
 * Sends wrong input to the endpoints and checks that each answer is a success or a proper refusal,
 * not a fault. A plausible query or body is built from the endpoint's own schema and then spoiled
 * at random or walked through edge values; for writes, raw text and headers are spoiled as well.
 * Every request goes through `expectHandled`, which compares the records before and after it. The
 * tests share one server, so requests must go one at a time, or another's write would look like a
 * change made by a refusal.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import * as fc from 'fast-check';
import { ENDPOINTS, type Endpoint } from '../../contracts';
import {
  brokenFrom,
  call,
  edgeCases,
  ENDPOINT_NAMES,
  expectEnvelope,
  jsonSchemaOf,
  pathOf,
  plausibleValue,
  queryText,
  recordsFingerprint,
  setUpCallers,
  startTestServer,
  TEST_CSRF,
  type ApiAnswer,
  type Callers,
  type TestServer,
} from '../testing';

// Spoiled inputs per endpoint: modest here, many more in the soak.
const RUNS = Number(process.env.BROKEN_INPUT_RUNS ?? 25);

// Refusals that are not the caller's fault but are still honest answers in the envelope.
const UNAVAILABLE = new Set(['SERVICE_UNAVAILABLE', 'OTP_SEND_FAILED']);

/** Runs a property; a failure names its cause and seed without printing the whole (possibly huge) input. */
async function holds(property: fc.IAsyncProperty<[unknown]> | fc.IAsyncPropertyWithHooks<any>) {
  // `check` returns the outcome, where `assert` would throw with the whole counterexample in its
  // message. The seed and path reported below are what fast-check needs to replay the failing
  // case.
  const out = await fc.check(property, { numRuns: RUNS });
  if (!out.failed) return;
  const cause = out.errorInstance instanceof Error ? out.errorInstance.message : String(out.errorInstance);
  assert.fail(`${cause.slice(0, 1500)}\n(seed ${out.seed}, path "${out.counterexamplePath}")`);
}

describe('broken inputs over every endpoint', () => {
  let server: TestServer;
  let fx: Callers;
  before(async () => {
    // Many code requests go to this one server. The high hourly limit and the zero resend wait
    // keep rate limits from answering in place of the input checks.
    server = await startTestServer({ env: { OTP_PHONE_LIMIT_PER_HOUR: '1000', OTP_RESEND_SEC: '0' } });
    fx = setUpCallers(server);
  });
  after(() => server.close());

  const callerOf = (entry: Endpoint) =>
    entry.access === 'owner'
      ? fx.callers.owner
      : entry.access === 'customer'
        ? fx.callers.customer
        : fx.callers.anonymous;

  /** A 4xx envelope (or a success); never a fault, never a hang; a refusal changes no record. */
  async function expectHandled(what: string, send: () => Promise<ApiAnswer>) {
    // Writes answer before their messages' tries: those of an earlier write end first.
    await server.ctx.messages.flush();
    const before = recordsFingerprint(server.ctx.db);
    const answer = await send();
    // A success may rightly change records, so the envelope and the fingerprint are checked only
    // for the answers after this line.
    if (answer.status < 300) return answer;
    const error = expectEnvelope(answer);
    // A status of 500 or more passes only with one of the two codes in UNAVAILABLE; with any other
    // code it counts as a fault.
    assert.ok(
      answer.status < 500 || UNAVAILABLE.has(error.code),
      `${what} answered ${answer.status} ${error.code}: ${answer.text.slice(0, 300)}`,
    );
    assert.equal(
      recordsFingerprint(server.ctx.db),
      before,
      `${what} was refused with ${error.code} but changed records`,
    );
    return answer;
  }

  for (const name of ENDPOINT_NAMES) {
    const entry = ENDPOINTS[name];
    // Writes with no body of their own run whatever they are sent (load or clear the sample data); only their fixed cases.
    const noInputs = entry.query === null && entry.body === null && entry.params.length === 0;
    if (noInputs && entry.method !== 'GET') continue;

    test(`${entry.method} ${entry.path}: spoiled ${entry.body ? 'body' : entry.query || noInputs ? 'query' : 'path'}`, async () => {
      // Worked out inside the test because `fx` is filled by `before`, which runs after this loop
      // has registered the tests.
      const realPath = pathOf(entry, (p) => fx.idFor(entry, p));
      // A read without a query of its own still gets one: unknown parameters must be harmless.
      const query = entry.query
        ? plausibleValue(jsonSchemaOf(entry.query), 'query', fx.hints)
        : entry.method === 'GET'
          ? {}
          : undefined;
      const body = entry.body ? plausibleValue(jsonSchemaOf(entry.body), 'body', fx.hints) : undefined;
      const badParam = fc.oneof(
        fc.constantFrom('x'.repeat(300), '..', '%2e%2e', 'any', 'ﷺ', '00000000-0000-0000-0000-00000000000g'),
        fc.string({ unit: 'binary', minLength: 1, maxLength: 40 }),
      );
      const spoiled = fc.record({
        query: query === undefined ? fc.constant(undefined) : brokenFrom(query),
        body: body === undefined ? fc.constant(undefined) : brokenFrom(body),
        // Now and then a spoiled path parameter too.
        param: entry.params.length > 0 ? fc.option(badParam, { freq: 4 }) : fc.constant(null),
      });
      await holds(
        fc.asyncProperty(spoiled, async (input) => {
          // A null `param` keeps the real path. Otherwise only the first parameter is spoiled and
          // any others keep their real ids.
          const path =
            input.param === null
              ? realPath
              : pathOf(entry, (p) => (p === entry.params[0] ? input.param! : fx.idFor(entry, p)));
          const full = `${path}${input.query === undefined ? '' : queryText(input.query)}`;
          // The label is cut because a spoiled input can be huge. JSON.stringify gives undefined
          // when there is no body, hence the `?.`.
          await expectHandled(
            `${entry.method} ${full.slice(0, 120)} ${JSON.stringify(input.body)?.slice(0, 200)}`,
            () => call(callerOf(entry), entry, full, { body: input.body }),
          );
        }),
      );
    });
  }

  for (const name of ENDPOINT_NAMES) {
    const entry = ENDPOINTS[name];
    if (entry.query === null && entry.body === null) continue;
    test(`${entry.method} ${entry.path}: every field at the edges of its kind`, async () => {
      const path = pathOf(entry, (p) => fx.idFor(entry, p));
      // Query and body are tried separately: an endpoint with both gets no body in this loop and
      // no query in the next.
      if (entry.query) {
        for (const query of edgeCases(plausibleValue(jsonSchemaOf(entry.query), 'query', fx.hints))) {
          const full = `${path}${queryText(query)}`;
          await expectHandled(`${entry.method} ${full.slice(0, 200)}`, () =>
            call(callerOf(entry), entry, full),
          );
        }
      }
      if (entry.body) {
        for (const body of edgeCases(plausibleValue(jsonSchemaOf(entry.body), 'body', fx.hints))) {
          await expectHandled(`${entry.method} ${path} ${JSON.stringify(body).slice(0, 300)}`, () =>
            call(callerOf(entry), entry, path, { body }),
          );
        }
      }
    });
  }

  const writes = ENDPOINT_NAMES.map((n) => ENDPOINTS[n]).filter((e) => e.method !== 'GET');
  for (const entry of writes) {
    test(`${entry.method} ${entry.path}: malformed JSON, 1 MB, wrong content type, no anti-forgery header`, async () => {
      const path = `/api/v1${pathOf(entry, (p) => fx.idFor(entry, p))}`;
      const agent = callerOf(entry);
      // Takes the body as text, since malformed JSON cannot be made by serialising an object.
      // `headers` is spread last so that a case can replace a default, as the blank
      // X-Requested-With does below. A fresh idempotency key keeps one case from being taken for a
      // repeat of another.
      const raw = (body: string, headers: Record<string, string>) => {
        const h: Record<string, string> = {
          'X-Requested-With': TEST_CSRF,
          'Idempotency-Key': crypto.randomUUID(),
          ...(agent.cookie ? { Cookie: agent.cookie } : {}),
          ...headers,
        };
        return fetch(new URL(path, server.origin), { method: entry.method, headers: h, body }).then(
          async (res) => {
            // Read as text first, so an answer that is not JSON ends as a null body with its text
            // kept for the failure message, instead of a parse error here.
            const text = await res.text();
            let parsed: unknown = null;
            try {
              parsed = JSON.parse(text);
            } catch {
              parsed = null;
            }
            return { status: res.status, headers: res.headers, body: parsed, text } as ApiAnswer;
          },
        );
      };
      const json = { 'Content-Type': 'application/json' };
      // Stricter than `expectHandled`, which lets a success through: these requests must be turned
      // away.
      const refused = async (what: string, send: () => Promise<ApiAnswer>) => {
        const answer = await expectHandled(what, send);
        assert.ok(answer.status >= 400, `${what} was taken (${answer.status})`);
      };
      await refused('malformed JSON', () => raw('{"name": "Ravi",', json));
      // The name alone is 1,048,576 characters and the JSON around it adds 11, so the body is just
      // over 1 MiB.
      await refused('a 1 MB body', () => raw(JSON.stringify({ name: 'x'.repeat(1024 * 1024) }), json));
      await refused('no anti-forgery header', () => raw('{}', { ...json, 'X-Requested-With': '' }));
      // The cases below spoil the type or shape of a body, so they go only to endpoints that
      // declare one; the three above go to every write.
      if (entry.body !== null) {
        await refused('a form body', () =>
          raw('name=Ravi', { 'Content-Type': 'application/x-www-form-urlencoded' }),
        );
        await refused('plain text', () => raw('{}', { 'Content-Type': 'text/plain' }));
        await refused('JSON null', () => raw('null', json));
        // Written as text because `__proto__` in an object literal would set the prototype and
        // JSON.stringify would then leave it out. Parsed from text it arrives as an ordinary key.
        await refused('a prototype key', () => raw('{"__proto__": {"isAdmin": true}}', json));
      }
    });
  }
});
