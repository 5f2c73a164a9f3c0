import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CsvText, Endpoint, EndpointName, z } from '../../contracts';
import { ENDPOINTS, IdSchema } from '../../contracts';
import type { AppContext } from '../context';
import type { SessionRow } from '../store/sessionsRepo';
import { AppError, validationFailed } from '../errors';
import { commitTogether } from '../store/commitGroup';
import { transaction } from '../store/db';
import { IDEMPOTENCY_HEADER, requestHash, writeOnce } from './idempotency';
import { readSession } from './session';
import { PreparedJson } from '../preparedJson';
import { sendPrepared } from './sendPrepared';

export const API_PREFIX = '/api/v1';

type EntryOf<N extends EndpointName> = (typeof ENDPOINTS)[N];
type Parsed<S> = S extends z.ZodType ? z.output<S> : undefined;

/** What a handler is given: the checked inputs of its endpoint and the caller. */
export interface Call<N extends EndpointName> {
  ctx: AppContext;
  name: N;
  params: Record<string, string>;
  query: Parsed<EntryOf<N>['query']>;
  body: Parsed<EntryOf<N>['body']>;
  /** Never null on customer and owner endpoints. */
  session: SessionRow | null;
  clientIp: string;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** The chunks of a streamed text answer, produced as the client reads them. */
export type TextChunks = Iterable<string> | AsyncIterable<string>;

export type Answer<N extends EndpointName> = EntryOf<N>['response'] extends z.ZodType
  ? z.output<EntryOf<N>['response']> extends CsvText
    ? TextChunks
    : z.output<EntryOf<N>['response']>
  : void;

/** A read may answer with stored bytes of its record instead (see `PreparedJson`). */
export type Handler<N extends EndpointName> = (
  call: Call<N>,
) => Answer<N> | PreparedJson | Promise<Answer<N> | PreparedJson>;

const AT_COMMIT = Symbol('answered at commit');
type CommitWrite<N extends EndpointName> = (call: Call<N>) => Answer<N>;

/**
 * A write whose answer is made inside its own transaction and final at its commit. On an
 * idempotent endpoint the key's check and the stored answer join that transaction, so a retry
 * after any crash gets the first answer; a message stored with it is tried after the commit,
 * behind the answer, and the caller learns how it went on its next read.
 */
export function answeredAtCommit<N extends EndpointName>(write: CommitWrite<N>): Handler<N> {
  const handler = (call: Call<N>): Answer<N> => transaction(call.ctx.db, () => write(call));
  return Object.assign(handler, { [AT_COMMIT]: write });
}

const commitWriteOf = (handler: Handler<EndpointName>) =>
  (handler as { [AT_COMMIT]?: CommitWrite<EndpointName> })[AT_COMMIT];

/** Endpoint name → handler. Endpoints without one are not served (NOT_FOUND). */
export type HandlerTable = { [N in EndpointName]?: Handler<N> };

/** The signed-in customer's id; only for handlers of customer endpoints. */
export function customerIdOf(call: { session: SessionRow | null }): string {
  const id = call.session?.customerId;
  if (!id) throw new AppError('UNAUTHENTICATED', 'Sign in first');
  return id;
}

const routePath = (path: string) => API_PREFIX + path.replace(/\{(\w+)\}/g, ':$1');

function checkAccess(entry: Endpoint, session: SessionRow | null): void {
  if (entry.access === 'anyone') return;
  if (!session) throw new AppError('UNAUTHENTICATED', 'Sign in first');
  if (session.role !== entry.access) throw new AppError('FORBIDDEN', 'Not allowed for this account');
}

function parsePart<S extends z.ZodType | null>(schema: S, value: unknown, whole: string): Parsed<S> {
  if (schema === null) return undefined as Parsed<S>;
  const result = schema.safeParse(value);
  if (!result.success) throw validationFailed(result.error.issues, whole);
  return result.data as Parsed<S>;
}

function parseParams(entry: Endpoint, raw: unknown): Record<string, string> {
  const values = (raw ?? {}) as Record<string, unknown>;
  const params: Record<string, string> = {};
  const issues: { path: string[]; message: string }[] = [];
  // Every path parameter of this API is an id.
  for (const name of entry.params) {
    const result = IdSchema.safeParse(values[name]);
    if (result.success) params[name] = result.data;
    else issues.push({ path: [name], message: result.error.issues[0]?.message ?? 'Invalid id' });
  }
  if (issues.length > 0) throw validationFailed(issues, 'params');
  return params;
}

export interface RouteOptions {
  /** Check every answer against its endpoint's record before sending (on outside production). */
  checkResponses: boolean;
}

/** Registers one route per endpoint that has a handler, each checking its inputs by the endpoint's records. */
export function registerEndpoints(
  app: FastifyInstance,
  ctx: AppContext,
  handlers: HandlerTable,
  options: RouteOptions,
): void {
  for (const name of Object.keys(ENDPOINTS) as EndpointName[]) {
    const entry: Endpoint = ENDPOINTS[name];
    const handler = handlers[name] as Handler<EndpointName> | undefined;
    if (!handler) continue;
    if (entry.idempotent && !commitWriteOf(handler)) {
      throw new Error(`${name} keeps an idempotency key, so its handler must answer at its commit`);
    }
    app.route({
      method: entry.method,
      url: routePath(entry.path),
      handler: async (request, reply) => {
        const session = readSession(ctx, request);
        checkAccess(entry, session);
        const params = parseParams(entry, request.params);
        const query = parsePart(entry.query, request.query ?? {}, 'query');
        const body = parsePart(entry.body, request.body, 'body');
        const call = {
          ctx,
          name,
          params,
          query,
          body,
          session,
          clientIp: request.ip,
          request,
          reply,
        } as Call<EndpointName>;

        const checked = (result: unknown): { status: number; payload: unknown } => {
          if (entry.response === null) return { status: 204, payload: undefined };
          if (options.checkResponses) {
            const outcome = entry.response.safeParse(result);
            if (!outcome.success) {
              request.log.error(
                { endpoint: name, issues: outcome.error.issues },
                'answer does not match its record',
              );
              throw new Error(`Answer of ${name} does not match its record`);
            }
          }
          return { status: 200, payload: result };
        };
        if (entry.answer === 'csv') {
          // Streamed as it is read from the database: a year of visits never sits in memory.
          const chunks = (await handler(call)) as unknown as TextChunks;
          return reply.code(200).type('text/csv; charset=utf-8').send(Readable.from(chunks));
        }

        if (!entry.idempotent) {
          const result = await handler(call);
          if (result instanceof PreparedJson) {
            if (options.checkResponses) checked(JSON.parse(result.identity.toString()));
            return sendPrepared(request, reply, result);
          }
          const { status, payload } = checked(result);
          // What the write stored to send goes now, behind the answer.
          if (entry.method !== 'GET') ctx.messages.kick();
          return status === 204 ? reply.code(204).send() : reply.code(status).send(payload);
        }

        const principal =
          session?.role === 'customer' ? `customer:${session.customerId}` : (session?.role ?? 'anyone');
        const rawKey = request.headers[IDEMPOTENCY_HEADER];
        const keyInput = {
          principal,
          key: Array.isArray(rawKey) ? rawKey[0] : rawKey,
          endpoint: name,
          hash: requestHash(name, params, body),
        };
        const write = commitWriteOf(handler) as CommitWrite<EndpointName>;
        // Writes that arrive together share one commit.
        const once = await commitTogether(ctx.db, () =>
          writeOnce(
            ctx,
            keyInput,
            () => write(call),
            (answer) => ({ statusCode: 200, body: checked(answer).payload }),
          ),
        );
        if (once.kind === 'replay') {
          reply.header('Idempotent-Replayed', 'true');
          return reply.code(once.statusCode).send(once.body);
        }
        if (once.kind === 'refused') throw once.error;
        ctx.messages.kick();
        return reply.code(200).send(once.answer);
      },
    });
  }
}
