import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PreparedJson } from '../preparedJson';

/** Whether an `If-None-Match` header names this validator (a list, or `*`; weak forms count). */
export function matchesEtag(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  return text.split(',').some((part) => {
    const tag = part.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}

/** The encoding to send: brotli, then gzip, by what the client accepts (a zero q refuses one). */
export function pickEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const text = (Array.isArray(header) ? header.join(',') : (header ?? '')).toLowerCase();
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

export function sendPrepared(request: FastifyRequest, reply: FastifyReply, prepared: PreparedJson) {
  // Caches may keep it but must ask again each time; an unchanged answer then costs a 304.
  reply.header('cache-control', 'no-cache');
  reply.header('etag', prepared.etag);
  reply.header('vary', 'accept-encoding');
  if (matchesEtag(request.headers['if-none-match'], prepared.etag)) return reply.code(304).send();
  const encoding = pickEncoding(request.headers['accept-encoding']);
  reply.code(200).type('application/json; charset=utf-8');
  if (encoding === null) return reply.send(prepared.identity);
  reply.header('content-encoding', encoding);
  return reply.send(encoding === 'br' ? prepared.br : prepared.gzip);
}
