/*
 * Maps the sign-in endpoints to the services behind them. Both ways of signing in end in
 * `openSession`, which sets the cookie before building the answer.
 */
import type { AppContext } from '../context';
import { salonPublic } from '../services/salon';
import { requestOtp, sessionInfo, signedIn, verifyOtp, verifyPhoneToken } from '../services/signIn';
import type { FastifyReply } from 'fastify';
import { endSession, startSession } from './session';
import type { HandlerTable } from './routes';

function openSession(
  ctx: AppContext,
  reply: FastifyReply,
  who: { role: 'owner' | 'customer'; customerId: string | null; phoneE164: string },
) {
  startSession(ctx, reply, who);
  return signedIn(who.role);
}

export const signInHandlers: HandlerTable = {
  session: ({ ctx, session }) => sessionInfo(ctx, session),
  logout: ({ ctx, request, reply }) => endSession(ctx, request, reply),
  phoneConfig: ({ ctx }) => ({
    enabled: ctx.phoneTokens !== null,
    projectId: ctx.phoneTokens?.projectId ?? null,
  }),
  otpRequest: ({ ctx, body, clientIp }) => requestOtp(ctx, body, clientIp),
  // The verification runs as an argument, so if it throws, `openSession` is never entered and no
  // session row or cookie is made.
  otpVerify: ({ ctx, body, clientIp, reply }) => openSession(ctx, reply, verifyOtp(ctx, body, clientIp)),
  // The await matters: `openSession` needs the verified person, not a promise.
  phoneVerify: async ({ ctx, body, clientIp, reply }) =>
    openSession(ctx, reply, await verifyPhoneToken(ctx, body, clientIp)),
  salon: ({ ctx }) => salonPublic(ctx),
};
