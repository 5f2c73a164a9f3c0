import type { FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { Settings } from '../settings';

/** The address this server answers on, as a browser on the same machine would write it. */
export function listeningAddress(address: AddressInfo | string | null): string {
  if (address === null || typeof address === 'string') return 'http://127.0.0.1';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${address.port}`;
}

/**
 * Where customers reach the salon: `PUBLIC_URL` (the address behind the proxy), else the address
 * this server listens on, which is what development has. Never a request's own Host header.
 */
export function publicBase(settings: Settings, request: FastifyRequest): string {
  const base = new URL(settings.PUBLIC_URL ?? listeningAddress(request.server.server.address()));
  return `${base.origin}${base.pathname.replace(/\/+$/, '')}`;
}
