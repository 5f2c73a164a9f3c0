import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { phoneFieldText } from '../../contracts';
import { refreshSession } from '../session';
import { CODE_LENGTH, type LoginSteps } from './loginSteps';
import type { SignInIntent } from './types';
import { useCountdown } from './useCountdown';
import { usePhoneSignInOn } from './usePhoneSignInOn';
import { useServerCodeSignIn } from './useServerCodeSignIn';
import { useSmsSignIn } from './useSmsSignIn';

export { CODE_LENGTH, SMS_RESEND_AFTER_SEC } from './loginSteps';
// Long enough for the code field to appear before it takes the focus.
const FOCUS_DELAY_MS = 50;
/**
 * A lower bound that decides when a code may be asked for; whether the number is valid is checked
 * in getCode.
 */
const MIN_NUMBER_DIGITS = 10;

export interface LoginFlowOptions {
  /** The tab the flow opens on. */
  initialRole?: SignInIntent;
  /** Runs once signed in, after the session has been read again; without it, the start route. */
  onSignedIn?: () => void;
}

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

  const [role, setRole] = useState<SignInIntent>(options.initialRole ?? 'owner');
  // The owner's tab refused this number: the way on is the customer's sign-in, with the same number.
  const [notOwner, setNotOwner] = useState(false);
  const [number, setNumberText] = useState('');
  const [numberError, setNumberError] = useState<string | null>(null);
  const [code, setCodeText] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [business, setBusiness] = useState('');
  const [consent, setConsent] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [countdown, startCountdown] = useCountdown();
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

  function focusCodeSoon() {
    if (focusTimer.current) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      codeField.current?.focus();
    }, FOCUS_DELAY_MS);
  }

  function backToNumberStep() {
    leaveRequestBehind();
    server.setChallenge(null);
    sms.setConfirmation(null);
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

  async function signedIn() {
    await refreshSession(queryClient);
    if (options.onSignedIn) options.onSignedIn();
    else router.replace('/');
  }

  const steps: LoginSteps = {
    round,
    number,
    code,
    role,
    consent,
    setMessage,
    setNumberError,
    setNotOwner,
    setCodeText,
    setCodeError,
    setVerifying,
    startCountdown,
    focusCodeSoon,
    signedIn,
  };
  const sms = useSmsSignIn(steps);
  const server = useServerCodeSignIn(steps, { name, business });
  const { challenge, accessMode } = server;
  const codeStep = challenge !== null || sms.confirmation !== null;
  const getCode = (asRole: SignInIntent = role) => (phoneOn ? sms.send() : server.getCode(asRole));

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
  const verify = () => (phoneOn ? sms.verify() : server.verify());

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
    requesting: server.requesting || sms.sending,
    checking: server.checking || sms.checking || verifying,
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
