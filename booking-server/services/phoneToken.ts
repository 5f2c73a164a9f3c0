/*
 * Verifies a signed identity token and returns the Indian mobile number in it. The token is split
 * and decoded, its key id is looked up among cached public keys that are fetched when needed, the
 * signature is checked, and only then are the claims judged. A bad token rejects with
 * PhoneTokenError, a failed key fetch with PhoneTokenUnavailable, so callers can tell the two
 * apart.
 */
import { createPublicKey, createVerify, type KeyObject } from 'node:crypto';
import { normalizeIndianMobile } from '../../contracts';

/** Confirms an identity token of the phone sign-in service and gives the number it vouches for. */
export interface PhoneTokenVerifier {
  readonly projectId: string;
  /** Resolves with the E.164 number, or rejects with `PhoneTokenError` / `PhoneTokenUnavailable`. */
  verify(idToken: string, now: number): Promise<string>;
}

export class PhoneTokenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhoneTokenError';
  }
}

/** The service's keys could not be fetched: not the caller's fault. */
export class PhoneTokenUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhoneTokenUnavailable';
  }
}

const CERTS_URL = 'https://www.googleapis.com/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com';
/**
 * Tolerance in seconds for clocks that disagree, applied to expiry, issue time and sign-in time
 * alike.
 */
const CLOCK_SKEW_SEC = 300;

type FetchCerts = () => Promise<{ certs: Record<string, string>; maxAgeSec: number }>;

async function fetchGoogleCerts(): Promise<{ certs: Record<string, string>; maxAgeSec: number }> {
  const res = await fetch(CERTS_URL, { signal: AbortSignal.timeout(5000) });
  if (!res.ok) throw new Error(`status ${res.status}`);
  // The cache lifetime follows the response's own max-age; without one the keys are kept for 3600
  // seconds.
  const maxAge = /max-age=(\d+)/.exec(res.headers.get('cache-control') ?? '');
  return {
    certs: (await res.json()) as Record<string, string>,
    maxAgeSec: maxAge ? Number(maxAge[1]) : 3600,
  };
}

function decodePart(part: string | undefined): Record<string, unknown> {
  if (!part) throw new PhoneTokenError('malformed token');
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    // This error is caught just below, so broken JSON and a bare value such as 5 both end as the
    // same malformed token error.
    if (typeof value !== 'object' || value === null) throw new Error('not an object');
    return value as Record<string, unknown>;
  } catch {
    throw new PhoneTokenError('malformed token');
  }
}

/** Checks a Firebase ID token (RS256, signed by Google's secure-token keys) for one project. */
export function firebasePhoneTokenVerifier(
  projectId: string,
  fetchCerts: FetchCerts = fetchGoogleCerts,
): PhoneTokenVerifier {
  // Belongs to one verifier and lives as long as it does, so build the verifier once and reuse it
  // to benefit from the cache.
  let cache: { keys: Map<string, KeyObject>; until: number } | null = null;

  async function keyFor(kid: string, now: number): Promise<KeyObject | undefined> {
    // An id missing from the cache also triggers a fetch, so a newly introduced key is found
    // before the old set runs out.
    if (!cache || cache.until <= now || !cache.keys.has(kid)) {
      let fetched;
      try {
        fetched = await fetchCerts();
      } catch (error) {
        throw new PhoneTokenUnavailable(
          `Could not reach the phone sign-in service: ${(error as Error).message}`,
        );
      }
      const keys = new Map<string, KeyObject>();
      for (const [id, pem] of Object.entries(fetched.certs)) keys.set(id, createPublicKey(pem));
      // Replaces the whole set, dropping keys no longer published. The lifetime is in seconds and
      // now in milliseconds: 3600 becomes 3,600,000.
      cache = { keys, until: now + fetched.maxAgeSec * 1000 };
    }
    return cache.keys.get(kid);
  }

  return {
    projectId,
    async verify(idToken, now) {
      const parts = idToken.split('.');
      if (parts.length !== 3) throw new PhoneTokenError('malformed token');
      const header = decodePart(parts[0]);
      const claims = decodePart(parts[1]);
      // The algorithm is fixed here, not taken from the token, and must match the one given to
      // createVerify below.
      if (header.alg !== 'RS256' || typeof header.kid !== 'string')
        throw new PhoneTokenError('unexpected algorithm');
      const key = await keyFor(header.kid, now);
      if (!key) throw new PhoneTokenError('unknown key');
      const verifier = createVerify('RSA-SHA256');
      // The signature covers the encoded text as received; encoding the decoded objects again
      // could give different bytes.
      verifier.update(`${parts[0]}.${parts[1]}`);
      if (!verifier.verify(key, Buffer.from(parts[2] ?? '', 'base64url')))
        throw new PhoneTokenError('bad signature');

      const nowSec = Math.floor(now / 1000);
      // A missing or non-numeric claim becomes NaN, and comparisons with NaN are false. The
      // negated conditions below therefore refuse it; rewriting them as the opposite comparison
      // would let it through.
      const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : NaN);
      if (claims.aud !== projectId) throw new PhoneTokenError('wrong audience');
      if (claims.iss !== `https://securetoken.google.com/${projectId}`)
        throw new PhoneTokenError('wrong issuer');
      if (typeof claims.sub !== 'string' || claims.sub === '') throw new PhoneTokenError('no subject');
      // With nowSec at 1000, an expiry of 701 still passes and 700 is refused.
      if (!(num(claims.exp) > nowSec - CLOCK_SKEW_SEC)) throw new PhoneTokenError('expired');
      if (!(num(claims.iat) <= nowSec + CLOCK_SKEW_SEC)) throw new PhoneTokenError('issued in the future');
      if (!(num(claims.auth_time) <= nowSec + CLOCK_SKEW_SEC)) throw new PhoneTokenError('bad auth time');
      const phone =
        typeof claims.phone_number === 'string' ? normalizeIndianMobile(claims.phone_number) : null;
      if (!phone) throw new PhoneTokenError('no Indian mobile number in token');
      return phone;
    },
  };
}
