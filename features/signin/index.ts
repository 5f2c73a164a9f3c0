// The login screen's accessors, flow state, parts and texts.
export * from './copy';
// The same texts in the language shown, for sign-in parts drawn outside the login screen.
export { copy as signinCopy } from './text';
export * from './types';
export { BrandRow } from './BrandRow';
export { LoginScreen } from './LoginScreen';
export { ConsentBox } from './ConsentBox';
export { RoleToggle } from './RoleToggle';
export { useCountdown } from './useCountdown';
export { CODE_LENGTH, SMS_RESEND_AFTER_SEC, useLoginFlow, type LoginFlow } from './useLoginFlow';
export { useOtpRequest } from './useOtpRequest';
export { useOtpVerify } from './useOtpVerify';
export { usePhoneConfig } from './usePhoneConfig';
export { usePhoneSignInOn } from './usePhoneSignInOn';
export { usePhoneVerify } from './usePhoneVerify';
export { useSalon } from './useSalon';
