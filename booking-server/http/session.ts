/*
 * Ties a browser cookie to a stored session row. The cookie carries a random token, while the
 * database is given and searched by the token's SHA-256 hash, so a stored row alone cannot be
 * turned back into a cookie.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { isProduction } from '../settings';
import {
  deleteSessionByHash,
  findSession,
  insertSession,
  type SessionRole,
  type SessionRow,
} from '../store/sessionsRepo';

export const SESSION_COOKIE = 'salon_session';

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** The caller's live session, or null. An owner session lasts only while its number is still the owner's. */
export function readSession(ctx: AppContext, request: FastifyRequest): SessionRow | null {
  const token = request.cookies[SESSION_COOKIE];
  // The length cap comes before hashing and the lookup; a token made here is 43 characters, 32
  // bytes in base64url.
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
  // Seconds for the cookie, milliseconds for the row: 30 days give a maxAge of 2,592,000 and an
  // expiresAt of now + 2,592,000,000.
  const maxAgeSec = ctx.settings.SESSION_DAYS * 86_400;
  const session = insertSession(
    ctx.db,
    { tokenHash: hashToken(token), ...who, expiresAt: now + maxAgeSec * 1000 },
    now,
  );
  reply.setCookie(SESSION_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: isProduction(ctx.settings),
    maxAge: maxAgeSec,
  });
  return session;
}

export function endSession(ctx: AppContext, request: FastifyRequest, reply: FastifyReply): void {
  const token = request.cookies[SESSION_COOKIE];
  if (token) deleteSessionByHash(ctx.db, hashToken(token));
  // Cleared even when no token came. A browser drops the cookie only if the path matches the one
  // it was set with.
  reply.clearCookie(SESSION_COOKIE, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: isProduction(ctx.settings),
  });
}
