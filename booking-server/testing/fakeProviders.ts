import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ProviderRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: any;
}

/**
 * What the fake does with the next request: answer with a failure, never answer at all ("hang",
 * the message is not taken), or take the message and never answer ("swallow", a slow provider).
 */
export type Fault = { status: number; headers?: Record<string, string>; body?: unknown } | 'hang' | 'swallow';

export type FakeChannel = 'whatsapp' | 'sms';

/** The Cloud API's refusal of a plain text outside the customer's 24-hour window. */
export const OUTSIDE_WINDOW: Fault = {
  status: 400,
  body: {
    error: {
      message: '(#131047) Re-engagement message',
      type: 'OAuthException',
      code: 131047,
      error_data: {
        messaging_product: 'whatsapp',
        details:
          'Message failed to send because more than 24 hours have passed since the customer last replied to this number.',
      },
    },
  },
};

export interface FakeProviders {
  /** Base of the WhatsApp Cloud API (the `WHATSAPP_API_URL` setting). */
  whatsappUrl: string;
  /** The SMS gateway's send address (the `SMS_API_URL` setting). */
  smsUrl: string;
  /** Every request that reached the fake, failed or not. */
  attempts: ProviderRequest[];
  /** Requests the fake accepted: the messages that arrived. */
  delivered: ProviderRequest[];
  /** Makes the next requests fail, one fault each, in order. */
  failNext(...faults: Fault[]): void;
  /** Every request (of one channel, when named) fails this way until cleared with null. */
  failAll(fault: Fault | null, channel?: FakeChannel): void;
  /** Ends every request still held by "hang" or "swallow", as a connection dropped by the provider. */
  dropHeld(): void;
  close(): Promise<void>;
}

/**
 * A stand-in for the WhatsApp Cloud API and the SMS gateway on 127.0.0.1, recording what it is
 * sent and failing on demand.
 */
export async function startFakeProviders(): Promise<FakeProviders> {
  const attempts: ProviderRequest[] = [];
  const delivered: ProviderRequest[] = [];
  const planned: Fault[] = [];
  const always: Record<FakeChannel, Fault | null> = { whatsapp: null, sms: null };
  const held = new Set<ServerResponse>();
  const sockets = new Set<Socket>();
  let accepted = 0;

  const answer = (
    res: ServerResponse,
    status: number,
    body: unknown,
    headers: Record<string, string> = {},
  ) => {
    res.writeHead(status, { 'content-type': 'application/json', ...headers });
    res.end(JSON.stringify(body));
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // kept as text
      }
      const request: ProviderRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body,
      };
      attempts.push(request);
      const channel: FakeChannel = request.path.startsWith('/whatsapp/') ? 'whatsapp' : 'sms';
      const fault = planned.shift() ?? always[channel];
      if (fault === 'hang' || fault === 'swallow') {
        if (fault === 'swallow') delivered.push(request);
        held.add(res);
        res.on('close', () => held.delete(res));
        return;
      }
      if (fault) {
        return answer(res, fault.status, fault.body ?? { error: { message: 'fault' } }, fault.headers);
      }
      delivered.push(request);
      accepted += 1;
      if (request.path.startsWith('/whatsapp/')) {
        return answer(res, 200, {
          messaging_product: 'whatsapp',
          contacts: [{ wa_id: (body as { to?: string }).to }],
          messages: [{ id: `wamid.fake${accepted}` }],
        });
      }
      return answer(res, 200, { type: 'success', message: `request${accepted}` });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('fake providers have no port');
  const origin = `http://127.0.0.1:${address.port}`;

  return {
    whatsappUrl: `${origin}/whatsapp/v25.0`,
    smsUrl: `${origin}/sms/api/v2/sendsms`,
    attempts,
    delivered,
    failNext: (...faults) => planned.push(...faults),
    failAll: (fault, channel) => {
      if (channel !== 'sms') always.whatsapp = fault;
      if (channel !== 'whatsapp') always.sms = fault;
    },
    dropHeld: () => {
      for (const res of held) res.destroy();
      held.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Settings that send WhatsApp and SMS to the fake. */
export function providerEnv(fake: FakeProviders): Record<string, string> {
  return {
    WHATSAPP_API_URL: fake.whatsappUrl,
    WHATSAPP_PHONE_NUMBER_ID: '1234567890',
    WHATSAPP_ACCESS_TOKEN: 'test-access-token',
    WHATSAPP_APP_SECRET: 'test-app-secret',
    WHATSAPP_VERIFY_TOKEN: 'test-verify-token',
    WHATSAPP_REMINDER_TEMPLATE: 'service_due',
    SMS_API_URL: fake.smsUrl,
    SMS_AUTH_KEY: 'test-auth-key',
    SMS_SENDER_ID: 'SALONX',
    SMS_DLT_TEMPLATE_ID: '1107000000000000001',
  };
}

/** The Cloud API's refusal with one of its error codes, as its answer carries it. */
export function cloudApiFault(code: number, status = 400): Fault {
  return {
    status,
    body: { error: { message: `(#${code}) refused`, type: 'OAuthException', code, fbtrace_id: 'fake' } },
  };
}
