import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import {
  CONSENT_WORDING,
  normalizeIndianMobile,
  phoneFieldText,
  PhoneInputSchema,
  type OtpRequested,
  type OtpVerify,
} from '../../contracts';
import { isApiClientError, messageFor, shownLanguage } from '../../server';
import { refreshSession } from '../session';
import {
  classifyRequestError,
  classifyVerifyError,
  confirmCode,
  isFirebasePhoneError,
  phoneCopy,
  sendCode,
  serverMessage,
  tooManyAttempts,
  type PhoneConfirmation,
} from '../../signin';
import type { SignInIntent } from './types';
import { useCountdown } from './useCountdown';
import { useOtpRequest } from './useOtpRequest';
import { useOtpVerify } from './useOtpVerify';
import { usePhoneSignInOn } from './usePhoneSignInOn';
import { usePhoneVerify } from './usePhoneVerify';

export const CODE_LENGTH = 6;
/** The phone sign-in service lets a new SMS go after this long, whatever the server says. */
export const SMS_RESEND_AFTER_SEC = 30;
// Long enough for the code field to appear before it takes the focus.
const FOCUS_DELAY_MS = 50;
const MIN_NUMBER_DIGITS = 10;

export interface LoginFlowOptions {
  /** The tab the flow opens on. */
  initialRole?: SignInIntent;
  /** Runs once signed in, after the session has been read again; without it, the start route. */
  onSignedIn?: () => void;
}

const isNotOwner = (failure: unknown) => isApiClientError(failure) && failure.code === 'NOT_OWNER';

function digitCount(text: string): number {
  return text.replace(/\D/g, '').length;
}

/**
 * The whole state of the login screen and its flows: server code, access code, phone sign-in.
 * `codeField` is the screen's handle on the code input, which gets the focus once a code is on its way.
 */
export function useLoginFlow(codeField: RefObject<TextInput | null>, options: LoginFlowOptions = {}) {
  const router = useRouter();
  const queryClient = useQueryClient();
  const phoneOn = usePhoneSignInOn();
  const otpRequest = useOtpRequest();
  const otpVerify = useOtpVerify();
  const phoneVerify = usePhoneVerify();

  const [role, setRole] = useState<SignInIntent>(options.initialRole ?? 'owner');
  // The owner's tab refused this number: the way on is the customer's sign-in, with the same number.
  const [notOwner, setNotOwner] = useState(false);
  const [number, setNumberText] = useState('');
  const [numberError, setNumberError] = useState<string | null>(null);
  const [challenge, setChallenge] = useState<OtpRequested | null>(null);
  const [confirmation, setConfirmation] = useState<PhoneConfirmation | null>(null);
  const [code, setCodeText] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [business, setBusiness] = useState('');
  const [consent, setConsent] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [countdown, startCountdown] = useCountdown();
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);

  // Bumped whenever the user leaves a request behind (another role, another number, "Change
  // number"); an answer that arrives for an older round is dropped.
  const round = useRef(0);
  const leaveRequestBehind = useCallback(() => {
    round.current += 1;
  }, []);

  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  const codeStep = challenge !== null || confirmation !== null;
  const accessMode = challenge?.feedback === true;

  function focusCodeSoon() {
    if (focusTimer.current) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      codeField.current?.focus();
    }, FOCUS_DELAY_MS);
  }

  function backToNumberStep() {
    leaveRequestBehind();
    setChallenge(null);
    setConfirmation(null);
    setCodeText('');
    setCodeError(null);
    setMessage(null);
    setNotOwner(false);
  }

  const setNumber = useCallback(
    (text: string) => {
      leaveRequestBehind();
      // A number pasted as "+91 98450 66666" arrives whole; it keeps its ten digits.
      setNumberText(phoneFieldText(text));
      setNumberError(null);
      setNotOwner(false);
    },
    [leaveRequestBehind],
  );

  const setCode = useCallback((text: string) => {
    setCodeText(text.replace(/\D/g, ''));
    setCodeError(null);
  }, []);

  function chooseRole(next: SignInIntent) {
    setRole(next);
    backToNumberStep();
  }

  // The phone sign-in service is no write of ours: its own guard against a second tap, set
  // before the render that shows the spinner.
  const smsBusy = useRef(false);

  async function sendSms() {
    if (smsBusy.current) return;
    smsBusy.current = true;
    try {
      await sendSmsOnce();
    } finally {
      smsBusy.current = false;
    }
  }

  async function sendSmsOnce() {
    setMessage(null);
    const phone = normalizeIndianMobile(number);
    if (!phone) {
      setNumberError(phoneCopy.PHONE_INVALID);
      return;
    }
    setNumberError(null);
    setSending(true);
    const mine = round.current;
    try {
      const pending = await sendCode(phone);
      if (round.current !== mine) return;
      setConfirmation(pending);
      setCodeText('');
      setCodeError(null);
      startCountdown(SMS_RESEND_AFTER_SEC);
      focusCodeSoon();
    } catch (failure) {
      if (round.current !== mine) return;
      const kind = isFirebasePhoneError(failure) ? failure.kind : 'other';
      const serviceCode = isFirebasePhoneError(failure) ? failure.firebaseCode : undefined;
      if (kind === 'phone') setNumberError(phoneCopy.FIREBASE.phone);
      else if (kind === 'other' && serviceCode) {
        setMessage(`${phoneCopy.FIREBASE.other} (${serviceCode})`);
      } else setMessage(phoneCopy.FIREBASE[kind]);
    } finally {
      setSending(false);
    }
  }

  async function getCode(asRole: SignInIntent = role) {
    if (phoneOn) {
      await sendSms();
      return;
    }
    setMessage(null);
    setNotOwner(false);
    const parsed = PhoneInputSchema.safeParse(number);
    if (!parsed.success) {
      setNumberError(phoneCopy.PHONE_INVALID);
      return;
    }
    setNumberError(null);
    const mine = round.current;
    try {
      const answer = await otpRequest.mutateAsync({
        phone: parsed.data,
        intent: asRole,
        language: shownLanguage(),
      });
      if (round.current !== mine) return;
      setChallenge(answer);
      setCodeText('');
      setCodeError(null);
      startCountdown(answer.resendAfterSec);
      focusCodeSoon();
    } catch (failure) {
      if (round.current !== mine) return;
      setNotOwner(isNotOwner(failure));
      const result = classifyRequestError(failure);
      if (result.kind === 'phone') setNumberError(result.text);
      else if (result.kind === 'blocked') setMessage(tooManyAttempts(result.seconds));
      else setMessage(result.text);
    }
  }

  async function signedIn() {
    await refreshSession(queryClient);
    if (options.onSignedIn) options.onSignedIn();
    else router.replace('/');
  }

  /** The owner's tab refused the number: the customer's tab, the same number, and a code at once. */
  const switching = useRef(false);
  async function signInAsCustomer() {
    // A second tap before the tab has changed would leave the first request behind.
    if (switching.current) return;
    switching.current = true;
    try {
      setRole('customer');
      backToNumberStep();
      await getCode('customer');
    } finally {
      switching.current = false;
    }
  }

  async function verifySms() {
    if (smsBusy.current) return;
    smsBusy.current = true;
    try {
      await verifySmsOnce();
    } finally {
      smsBusy.current = false;
    }
  }

  async function verifySmsOnce() {
    if (!confirmation || code.length !== CODE_LENGTH) return;
    setMessage(null);
    setCodeError(null);
    setVerifying(true);
    try {
      const idToken = await confirmCode(confirmation, code);
      await phoneVerify.mutateAsync({
        idToken,
        intent: role,
        consent: role === 'customer' && consent,
        consentWording: CONSENT_WORDING,
      });
      await signedIn();
    } catch (failure) {
      setVerifying(false);
      if (!isFirebasePhoneError(failure)) {
        setConfirmation(null);
        setNotOwner(isNotOwner(failure));
        setMessage(
          isApiClientError(failure) && failure.code === 'SERVICE_UNAVAILABLE'
            ? serverMessage(failure)
            : messageFor(failure),
        );
      } else if (failure.kind === 'wrong') {
        setCodeText('');
        setCodeError(phoneCopy.FIREBASE.wrong);
      } else {
        if (failure.kind === 'expired') setConfirmation(null);
        setMessage(phoneCopy.FIREBASE[failure.kind]);
      }
    }
  }

  async function verify() {
    if (phoneOn) {
      await verifySms();
      return;
    }
    if (!challenge || code.length !== CODE_LENGTH) return;
    setMessage(null);
    setCodeError(null);
    setVerifying(true);
    const body: OtpVerify = {
      challengeId: challenge.challengeId,
      code,
      consent: role === 'customer' && consent && !accessMode,
      consentWording: CONSENT_WORDING,
    };
    if (accessMode) {
      // Blank extras are left out altogether rather than sent empty.
      if (name.trim() !== '') body.name = name.trim();
      if (business.trim() !== '') body.business = business.trim();
    }
    try {
      await otpVerify.mutateAsync(body);
      // Verifying stays set, so the redirect of a signed-in session does not act first.
      await signedIn();
    } catch (failure) {
      setVerifying(false);
      const result = classifyVerifyError(failure);
      setNotOwner(isNotOwner(failure));
      if (result.kind === 'wrong') {
        setCodeText('');
        setCodeError(result.text);
      } else if (result.kind === 'restart') {
        setChallenge(null);
        setMessage(result.text);
      } else if (result.kind === 'blocked') setMessage(tooManyAttempts(result.seconds));
      else setMessage(result.text);
    }
  }

  return {
    phoneOn,
    role,
    chooseRole,
    number,
    setNumber,
    numberError,
    codeStep,
    accessMode,
    changeNumber: backToNumberStep,
    code,
    setCode,
    codeError,
    name,
    setName,
    business,
    setBusiness,
    consent,
    toggleConsent: () => setConsent((ticked) => !ticked),
    message,
    countdown,
    verifying,
    canGetCode: digitCount(number) >= MIN_NUMBER_DIGITS,
    canVerify: code.length === CODE_LENGTH,
    requesting: otpRequest.isPending || sending,
    checking: otpVerify.isPending || phoneVerify.isPending || verifying,
    getCode: () => getCode(),
    verify,
    notOwner: notOwner && role === 'owner',
    signInAsCustomer,
    /** Enter in the number field: a code, when the button would give one. */
    submitNumber: () => {
      if (digitCount(number) >= MIN_NUMBER_DIGITS && !codeStep) void getCode();
    },
    /** Enter in the code field: a check, when the button would run one. */
    submitCode: () => {
      if (code.length === CODE_LENGTH) void verify();
    },
  };
}

export type LoginFlow = ReturnType<typeof useLoginFlow>;
