// The language the app is drawn in, its picker, and the customer's language on their profile.
export { LanguageGate } from './LanguageGate';
export { LanguagePicker } from './LanguagePicker';
export { useLoginLanguage } from './useLoginLanguage';
export { useOwnerLanguage } from './useOwnerLanguage';
