// Texts of the login screen, used exactly as written.
import type { SignInIntent } from './types';

export const SALON_FALLBACK_NAME = 'Salon';
/**
 * BrandRow appends the text variation selector itself, so the bare sign belongs here.
 */
export const BRAND_MARK = '✂';

/**
 * RoleToggle draws the options in this order and uses role as the React key, so each role may
 * appear only once.
 */
export const ROLE_OPTIONS: readonly { role: SignInIntent; label: string }[] = [
  { role: 'owner', label: 'Salon owner' },
  { role: 'customer', label: 'Customer' },
];

/**
 * The Record type demands a title for each SignInIntent, so a new role does not compile without
 * one.
 */
export const LOGIN_TITLE: Readonly<Record<SignInIntent, string>> = {
  owner: 'Owner login',
  customer: 'Your bookings and visit history',
};

export const NUMBER_LABEL = 'Mobile number';
/**
 * Shown in front of the field and not part of what the user types.
 */
export const NUMBER_PREFIX = '+91';
export const NUMBER_PLACEHOLDER = '98XXX XXXXX';

export const CHANGE_NUMBER = 'Change number';

export const CODE_LABEL = '6-digit code';
export const CODE_HINT_ACCESS = 'Enter the access code the salon gave you';
export const CODE_HINT_SMS = 'Enter the code we sent by SMS';
export const CODE_HINT_SERVER = 'Enter the code you received';

export const NAME_LABEL = 'Your name';
export const BUSINESS_LABEL = 'Business name (optional)';
export const ACCESS_NOTE = 'We keep your number and name to follow up about this app.';

/**
 * A function rather than a prefix, so that a translation can put the time anywhere: '0:29' gives
 * 'Resend in 0:29'.
 */
export const resendIn = (time: string) => `Resend in ${time}`;
export const RESEND_IN = 'Resend in ';
export const RESEND_CODE = 'Resend code';

// Its wording is versioned: a change here goes with a new CONSENT_WORDING, recorded with each agreement.
export const CONSENT_TEXT =
  'Send me WhatsApp reminders before my booked visits and when a service is due. I can turn them off anytime.';

export const SIGN_IN_AS_CUSTOMER = 'Sign in as a customer';

export const GET_CODE = 'Get code';
export const VERIFY = 'Verify';
