import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { servedOverHttps, type Settings } from '../settings';
import {
  deleteSessionByHash,
  findSession,
  insertSession,
  type SessionRole,
  type SessionRow,
} from '../store/sessionsRepo';

export const SESSION_COOKIE = 'salon_session';
/** Over HTTPS: the browser keeps it only if Secure, for this host alone, path "/", set by no other. */
export const SECURE_SESSION_COOKIE = `__Host-${SESSION_COOKIE}`;

export const sessionCookieName = (settings: Settings): string =>
  servedOverHttps(settings) ? SECURE_SESSION_COOKIE : SESSION_COOKIE;

const cookieOptions = (settings: Settings) =>
  ({ path: '/', httpOnly: true, sameSite: 'lax', secure: servedOverHttps(settings) }) as const;

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** The caller's live session, or null. An owner session lasts only while its number is still the owner's. */
export function readSession(ctx: AppContext, request: FastifyRequest): SessionRow | null {
  const token = request.cookies[sessionCookieName(ctx.settings)];
  if (!token || token.length > 200) return null;
  const session = findSession(ctx.db, hashToken(token), ctx.clock.now());
  if (!session) return null;
  if (session.role === 'owner' && session.phoneE164 !== ctx.settings.SALON_OWNER_PHONE) return null;
  return session;
}

/** Opens a signed-in session and hands its token to the caller in the cookie; only the hash is stored. */
export function startSession(
  ctx: AppContext,
  reply: FastifyReply,
  who: { role: SessionRole; customerId: string | null; phoneE164: string },
): SessionRow {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.clock.now();
  const maxAgeSec = ctx.settings.SESSION_DAYS * 86_400;
  const session = insertSession(
    ctx.db,
    { tokenHash: hashToken(token), ...who, expiresAt: now + maxAgeSec * 1000 },
    now,
  );
  reply.setCookie(sessionCookieName(ctx.settings), token, {
    ...cookieOptions(ctx.settings),
    maxAge: maxAgeSec,
  });
  return session;
}

export function endSession(ctx: AppContext, request: FastifyRequest, reply: FastifyReply): void {
  const name = sessionCookieName(ctx.settings);
  const token = request.cookies[name];
  if (token) deleteSessionByHash(ctx.db, hashToken(token));
  reply.clearCookie(name, cookieOptions(ctx.settings));
}
