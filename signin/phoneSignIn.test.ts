/*
 * Checks the adapter over the phone sign-in service: loading it once, sending a code, and trading
 * a confirmed code for a token while leaving the service signed out. Most cases build their own
 * adapter through createPhoneSignIn with an injected loader, because an adapter remembers its
 * first loading result for good. Only the first group uses the exported functions, which share one
 * adapter bound to the default loader. Failures are read through failureOf, which also proves that
 * they arrive as the app's own error type.
 */
import { FirebasePhoneError } from './FirebasePhoneError';
import { confirmCode, createPhoneSignIn, firebasePhoneAvailable, sendCode } from './phoneSignIn';
import type { PhoneAuth, PhoneConfirmation, PhoneSignInModule } from './phoneService';
import { serviceError } from './testing/serviceError';

/**
 * The default signInWithPhoneNumber returns undefined, which is enough where only the loading or
 * the sign-out counts; a case that looks at the sent code passes its own.
 */
function fakeAuth(overrides: Partial<PhoneAuth> = {}): PhoneAuth & { signOut: jest.Mock } {
  return {
    signInWithPhoneNumber: jest.fn(),
    signOut: jest.fn().mockResolvedValue(undefined),
    ...overrides,
  } as PhoneAuth & { signOut: jest.Mock };
}

function confirmation(confirm: PhoneConfirmation['confirm']): PhoneConfirmation {
  return { confirm };
}

/**
 * Returns the failure so that a case can check its kind. The closing throw stands outside the try,
 * so a promise that resolves fails the test and is not taken for the expected failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<FirebasePhoneError> {
  try {
    await promise;
  } catch (failure) {
    expect(failure).toBeInstanceOf(FirebasePhoneError);
    return failure as FirebasePhoneError;
  }
  throw new Error('expected a failure');
}

describe('the service in this build', () => {
  it('is unavailable, and both operations fail with kind "unavailable"', async () => {
    await expect(firebasePhoneAvailable()).resolves.toBe(false);
    expect((await failureOf(sendCode('+919876543210'))).kind).toBe('unavailable');
    const pending = confirmation(jest.fn());
    expect((await failureOf(confirmCode(pending, '123456'))).kind).toBe('unavailable');
    // The adapter looks for the service before it uses the confirmation, so without a service the
    // code is not submitted.
    expect(pending.confirm).not.toHaveBeenCalled();
  });
});

describe('loading the service', () => {
  // The three ways to have no service end alike. A null module is passed on as null, while a
  // rejected load and a throwing getAuth are both caught in the same try, which covers the two
  // steps.
  it.each<[string, () => Promise<PhoneSignInModule | null>]>([
    ['missing from the build', async () => null],
    ['failing to load', async () => Promise.reject(new Error('not linked'))],
    [
      'not set up',
      async () => ({
        getAuth: () => {
          throw new Error('no default app');
        },
      }),
    ],
  ])('counts as unavailable when %s', async (_, load) => {
    const adapter = createPhoneSignIn(load);
    await expect(adapter.firebasePhoneAvailable()).resolves.toBe(false);
    expect((await failureOf(adapter.sendCode('+919876543210'))).kind).toBe('unavailable');
  });

  it('happens once, on the first call, and is remembered', async () => {
    const auth = fakeAuth();
    const load = jest.fn(async () => ({ getAuth: () => auth }));
    const adapter = createPhoneSignIn(load);
    // Creating the adapter must not load anything, since phoneSignIn.ts creates one as soon as it
    // is imported.
    expect(load).not.toHaveBeenCalled();
    await expect(adapter.firebasePhoneAvailable()).resolves.toBe(true);
    // The second and third calls reuse the stored promise, so three calls leave the loader's count
    // at 1.
    await adapter.firebasePhoneAvailable();
    await adapter.sendCode('+919876543210');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('with the service present', () => {
  function adapterWith(auth: PhoneAuth) {
    return createPhoneSignIn(async () => ({ getAuth: () => auth }));
  }

  it('sends the code and hands back the pending confirmation', async () => {
    const pending = confirmation(jest.fn());
    const auth = fakeAuth({ signInWithPhoneNumber: jest.fn().mockResolvedValue(pending) });
    await expect(adapterWith(auth).sendCode('+919876543210')).resolves.toBe(pending);
    expect(auth.signInWithPhoneNumber).toHaveBeenCalledWith('+919876543210');
  });

  it('maps a failed send by the service code', async () => {
    const auth = fakeAuth({
      signInWithPhoneNumber: jest.fn().mockRejectedValue(serviceError('auth/quota-exceeded')),
    });
    const failure = await failureOf(adapterWith(auth).sendCode('+919876543210'));
    // The kind picks the text for the user, and the service's own code is kept beside it.
    expect(failure).toMatchObject({ kind: 'quota', firebaseCode: 'auth/quota-exceeded' });
  });

  it('confirms the code, gives the token and signs out of the service', async () => {
    const auth = fakeAuth();
    const getIdToken = jest.fn().mockResolvedValue('token-of-the-confirmed-number');
    const pending = confirmation(jest.fn().mockResolvedValue({ user: { getIdToken } }));
    await expect(adapterWith(auth).confirmCode(pending, '123456')).resolves.toBe(
      'token-of-the-confirmed-number',
    );
    expect(pending.confirm).toHaveBeenCalledWith('123456');
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });

  // Both forms are needed because signOut may throw before it returns a promise. The adapter calls
  // and awaits it inside one try, which catches either; a catch chained to the returned promise
  // would not see the direct throw. The token must still come back.
  it.each<[string, () => Promise<void>]>([
    ['rejected', () => Promise.reject(new Error('offline'))],
    [
      'thrown',
      () => {
        throw new Error('no current user');
      },
    ],
  ])('ignores a sign-out of the service that is %s', async (_, signOut) => {
    const auth = fakeAuth({ signOut: jest.fn(signOut) });
    const pending = confirmation(
      jest.fn().mockResolvedValue({ user: { getIdToken: async () => 'token-of-the-number-00' } }),
    );
    await expect(adapterWith(auth).confirmCode(pending, '123456')).resolves.toBe('token-of-the-number-00');
  });

  // The adapter notes the sign-in once it has a user and before it asks for the token. The
  // rejected token request therefore still reaches the sign-out, and the caller gets the token's
  // failure, mapped to 'network'.
  it('signs out of the service also when the token cannot be had', async () => {
    const auth = fakeAuth();
    const pending = confirmation(
      jest.fn().mockResolvedValue({
        user: { getIdToken: () => Promise.reject(serviceError('auth/network-request-failed')) },
      }),
    );
    const failure = await failureOf(adapterWith(auth).confirmCode(pending, '123456'));
    expect(failure.kind).toBe('network');
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });

  // confirm may resolve without giving a user. Both forms leave the user empty, so the adapter
  // throws 'wrong' itself, and its own catch passes that error on unchanged. Nobody was signed in,
  // so no sign-out follows.
  it.each([
    ['no credential', null],
    ['a credential without a user', { user: null }],
  ])('gives kind "wrong" for %s', async (_, credential) => {
    const auth = fakeAuth();
    const pending = confirmation(jest.fn().mockResolvedValue(credential));
    const failure = await failureOf(adapterWith(auth).confirmCode(pending, '123456'));
    expect(failure.kind).toBe('wrong');
    expect(auth.signOut).not.toHaveBeenCalled();
  });

  it('maps a refused code by the service code', async () => {
    // The fake refuses whatever code it gets; the kind comes from the error code alone and not
    // from the digits.
    const pending = confirmation(jest.fn().mockRejectedValue(serviceError('auth/invalid-verification-code')));
    const failure = await failureOf(adapterWith(fakeAuth()).confirmCode(pending, '000000'));
    expect(failure.kind).toBe('wrong');
  });
});
