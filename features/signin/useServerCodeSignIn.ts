// The server's own way: it sends the code (or takes the access code) and checks it.
import { useState } from 'react';

import { CONSENT_WORDING, PhoneInputSchema, type OtpRequested, type OtpVerify } from '../../contracts';
import { shownLanguage } from '../../server';
import { classifyRequestError, classifyVerifyError, phoneCopy, tooManyAttempts } from '../../signin';
import { CODE_LENGTH, isNotOwner, type LoginSteps } from './loginSteps';
import { useOtpRequest } from './useOtpRequest';
import { useOtpVerify } from './useOtpVerify';

/**
 * Both calls report through `steps`, which the caller owns; the hook itself keeps just the
 * challenge. getCode must store one before verify can do anything, and `extras` count only in
 * access mode.
 */
export function useServerCodeSignIn(steps: LoginSteps, extras: { name: string; business: string }) {
  const otpRequest = useOtpRequest();
  const otpVerify = useOtpVerify();
  const [challenge, setChallenge] = useState<OtpRequested | null>(null);
  // False until a challenge has arrived, and again once it is cleared.
  const accessMode = challenge?.feedback === true;

  // A caller may name a role other than `steps.role` for this request; verify still judges consent
  // by `steps.role`.
  async function getCode(asRole = steps.role) {
    steps.setMessage(null);
    steps.setNotOwner(false);
    const parsed = PhoneInputSchema.safeParse(steps.number);
    if (!parsed.success) {
      steps.setNumberError(phoneCopy.PHONE_INVALID);
      return;
    }
    steps.setNumberError(null);
    // The round is noted before the wait and compared after it: if it moved on meanwhile, a late
    // answer or failure is dropped, so it cannot overwrite what the form shows now.
    const mine = steps.round.current;
    try {
      const answer = await otpRequest.mutateAsync({
        phone: parsed.data,
        intent: asRole,
        language: shownLanguage(),
      });
      if (steps.round.current !== mine) return;
      setChallenge(answer);
      steps.setCodeText('');
      steps.setCodeError(null);
      steps.startCountdown(answer.resendAfterSec);
      steps.focusCodeSoon();
    } catch (failure) {
      if (steps.round.current !== mine) return;
      steps.setNotOwner(isNotOwner(failure));
      const result = classifyRequestError(failure);
      if (result.kind === 'phone') steps.setNumberError(result.text);
      else if (result.kind === 'blocked') steps.setMessage(tooManyAttempts(result.seconds));
      else steps.setMessage(result.text);
    }
  }

  async function verify() {
    if (!challenge || steps.code.length !== CODE_LENGTH) return;
    steps.setMessage(null);
    steps.setCodeError(null);
    steps.setVerifying(true);
    // Consent is true only for a customer who ticked it outside access mode: role 'customer' with
    // consent true but `feedback` true still sends false.
    const body: OtpVerify = {
      challengeId: challenge.challengeId,
      code: steps.code,
      consent: steps.role === 'customer' && steps.consent && !accessMode,
      consentWording: CONSENT_WORDING,
    };
    if (accessMode) {
      // Blank extras are left out altogether rather than sent empty.
      if (extras.name.trim() !== '') body.name = extras.name.trim();
      if (extras.business.trim() !== '') body.business = extras.business.trim();
    }
    try {
      await otpVerify.mutateAsync(body);
      // Verifying stays set, so the redirect of a signed-in session does not act first.
      await steps.signedIn();
    } catch (failure) {
      // Failures of `signedIn` land here too, not just a refused code. A wrong code clears the
      // field but keeps the challenge, so it can be typed again; 'restart' drops the challenge,
      // and verify then returns at its first check until getCode stores a new one.
      steps.setVerifying(false);
      const result = classifyVerifyError(failure);
      steps.setNotOwner(isNotOwner(failure));
      if (result.kind === 'wrong') {
        steps.setCodeText('');
        steps.setCodeError(result.text);
      } else if (result.kind === 'restart') {
        setChallenge(null);
        steps.setMessage(result.text);
      } else if (result.kind === 'blocked') steps.setMessage(tooManyAttempts(result.seconds));
      else steps.setMessage(result.text);
    }
  }

  return {
    challenge,
    setChallenge,
    accessMode,
    requesting: otpRequest.isPending,
    checking: otpVerify.isPending,
    getCode,
    verify,
  };
}
