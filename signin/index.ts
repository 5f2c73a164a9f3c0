// Phone sign-in and the classification of sign-in failures, for the login screen.
export * from './FirebasePhoneError';
export * from './classify';
export { copy as phoneCopy } from './text';
export {
  confirmCode,
  createPhoneSignIn,
  firebasePhoneAvailable,
  sendCode,
  type PhoneConfirmation,
  type PhoneSignIn,
} from './phoneSignIn';
