// Phone sign-in and the classification of sign-in failures, for the login screen.
export * from './FirebasePhoneError';
export * from './classify';
export {
  confirmCode,
  createPhoneSignIn,
  firebasePhoneAvailable,
  sendCode,
  type PhoneConfirmation,
  type PhoneSignIn,
} from './phoneSignIn';
