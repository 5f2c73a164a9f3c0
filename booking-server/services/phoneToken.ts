import { createRemoteJWKSet, customFetch, errors, jwtVerify, type JWTVerifyGetKey } from 'jose';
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

/** The service's signing keys as a JSON Web Key Set. */
export const GOOGLE_KEYS_URL =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';
/**
 * Tolerance in seconds for clocks that disagree, applied to expiry, issue time and sign-in time
 * alike.
 */
const CLOCK_SKEW_SEC = 300;

export interface KeySetOptions {
  url?: string;
  /** After a fetch, tokens with a key id it did not hold wait this long before another is made. */
  cooldownMs?: number;
  /** Tests answer the key set themselves. */
  fetch?: typeof fetch;
}

/**
 * Checks a Firebase ID token (RS256, signed by Google's secure-token keys) for one project.
 * The key set is fetched once and shared by every request in flight; a token naming an unknown
 * key fetches it again at most once per cooldown, so a flood of forged tokens costs no more.
 */
export function firebasePhoneTokenVerifier(
  projectId: string,
  options: KeySetOptions = {},
): PhoneTokenVerifier {
  const remote = createRemoteJWKSet(new URL(options.url ?? GOOGLE_KEYS_URL), {
    cooldownDuration: options.cooldownMs ?? 30_000,
    cacheMaxAge: 3_600_000,
    timeoutDuration: 5000,
    ...(options.fetch ? { [customFetch]: options.fetch } : {}),
  });
  const keys: JWTVerifyGetKey = async (header, token) => {
    try {
      return await remote(header, token);
    } catch (error) {
      if (error instanceof errors.JWKSNoMatchingKey || error instanceof errors.JWKSMultipleMatchingKeys)
        throw new PhoneTokenError('unknown key');
      throw new PhoneTokenUnavailable(
        `Could not reach the phone sign-in service: ${(error as Error).message}`,
      );
    }
  };

  return {
    projectId,
    async verify(idToken, now) {
      let claims;
      try {
        ({ payload: claims } = await jwtVerify(idToken, keys, {
          algorithms: ['RS256'],
          issuer: `https://securetoken.google.com/${projectId}`,
          audience: projectId,
          requiredClaims: ['sub', 'iat', 'exp', 'auth_time'],
          clockTolerance: CLOCK_SKEW_SEC,
          currentDate: new Date(now),
        }));
      } catch (error) {
        if (error instanceof PhoneTokenError || error instanceof PhoneTokenUnavailable) throw error;
        throw new PhoneTokenError(error instanceof errors.JOSEError ? error.code : 'malformed token');
      }
      const nowSec = Math.floor(now / 1000);
      if (typeof claims.sub !== 'string' || claims.sub === '') throw new PhoneTokenError('no subject');
      if (!(typeof claims.iat === 'number' && claims.iat <= nowSec + CLOCK_SKEW_SEC))
        throw new PhoneTokenError('issued in the future');
      const authTime = claims.auth_time;
      if (!(typeof authTime === 'number' && authTime <= nowSec + CLOCK_SKEW_SEC))
        throw new PhoneTokenError('bad auth time');
      const phone =
        typeof claims.phone_number === 'string' ? normalizeIndianMobile(claims.phone_number) : null;
      if (!phone) throw new PhoneTokenError('no Indian mobile number in token');
      return phone;
    },
  };
}
