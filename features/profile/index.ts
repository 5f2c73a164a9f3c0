// What screens may import of the customer's own profile.
export { YourName } from './YourName';
export { useMyProfile, usePatchMyProfile } from './useMyProfile';
export { useCustomerLanguage } from './useCustomerLanguage';
