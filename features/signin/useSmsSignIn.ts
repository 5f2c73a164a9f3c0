// The phone sign-in service's way: it sends the SMS and checks the code; the server takes its token.
import { useRef, useState } from 'react';

import { CONSENT_WORDING, normalizeIndianMobile } from '../../contracts';
import { isApiClientError, messageFor } from '../../server';
import {
  confirmCode,
  isFirebasePhoneError,
  phoneCopy,
  sendCode,
  serverMessage,
  type PhoneConfirmation,
} from '../../signin';
import { CODE_LENGTH, isNotOwner, SMS_RESEND_AFTER_SEC, type LoginSteps } from './loginSteps';
import { usePhoneVerify } from './usePhoneVerify';

/**
 * send keeps the confirmation that verify needs; verify swaps it and the typed code for an
 * identity token, which then goes to the server. What the form shows is written through `steps`.
 */
export function useSmsSignIn(steps: LoginSteps) {
  const phoneVerify = usePhoneVerify();
  const [confirmation, setConfirmation] = useState<PhoneConfirmation | null>(null);
  const [sending, setSending] = useState(false);
  // The phone sign-in service is no write of ours: its own guard against a second tap, set
  // before the render that shows the spinner.
  const busy = useRef(false);
  // A ref changes at once, while state would wait for the next render, so a quick second tap is
  // turned away. send and verify share it: either one is ignored while the other runs, and
  // `finally` frees it after a failure too.
  const once = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  };

  async function send() {
    steps.setMessage(null);
    const phone = normalizeIndianMobile(steps.number);
    if (!phone) {
      steps.setNumberError(phoneCopy.PHONE_INVALID);
      return;
    }
    steps.setNumberError(null);
    setSending(true);
    // Compared again after the SMS call: a result from an older round is dropped, though those
    // early returns still pass through `finally`, so `sending` is cleared.
    const mine = steps.round.current;
    try {
      const pending = await sendCode(phone);
      if (steps.round.current !== mine) return;
      setConfirmation(pending);
      steps.setCodeText('');
      steps.setCodeError(null);
      steps.startCountdown(SMS_RESEND_AFTER_SEC);
      steps.focusCodeSoon();
    } catch (failure) {
      if (steps.round.current !== mine) return;
      // Errors from elsewhere count as 'other' without a service code, so they get the plain text;
      // the code in brackets is added only when the service gave one.
      const kind = isFirebasePhoneError(failure) ? failure.kind : 'other';
      const serviceCode = isFirebasePhoneError(failure) ? failure.firebaseCode : undefined;
      if (kind === 'phone') steps.setNumberError(phoneCopy.FIREBASE.phone);
      else if (kind === 'other' && serviceCode) {
        steps.setMessage(`${phoneCopy.FIREBASE.other} (${serviceCode})`);
      } else steps.setMessage(phoneCopy.FIREBASE[kind]);
    } finally {
      setSending(false);
    }
  }

  async function verify() {
    if (!confirmation || steps.code.length !== CODE_LENGTH) return;
    steps.setMessage(null);
    steps.setCodeError(null);
    steps.setVerifying(true);
    try {
      const idToken = await confirmCode(confirmation, steps.code);
      await phoneVerify.mutateAsync({
        idToken,
        intent: steps.role,
        consent: steps.role === 'customer' && steps.consent,
        consentWording: CONSENT_WORDING,
      });
      await steps.signedIn();
    } catch (failure) {
      steps.setVerifying(false);
      // An error that is not the phone service's own ends this attempt: the confirmation goes, so
      // another verify does nothing until send stores a new one.
      if (!isFirebasePhoneError(failure)) {
        setConfirmation(null);
        steps.setNotOwner(isNotOwner(failure));
        steps.setMessage(
          isApiClientError(failure) && failure.code === 'SERVICE_UNAVAILABLE'
            ? serverMessage(failure)
            : messageFor(failure),
        );
      } else if (failure.kind === 'wrong') {
        steps.setCodeText('');
        steps.setCodeError(phoneCopy.FIREBASE.wrong);
      } else {
        // Only 'expired' drops the confirmation here; after other kinds it stays for another try.
        if (failure.kind === 'expired') setConfirmation(null);
        steps.setMessage(phoneCopy.FIREBASE[failure.kind]);
      }
    }
  }

  return {
    confirmation,
    setConfirmation,
    sending,
    checking: phoneVerify.isPending,
    send: () => once(send),
    verify: () => once(verify),
  };
}
