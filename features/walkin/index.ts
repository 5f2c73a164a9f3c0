export { WalkIn } from './WalkIn';
export { barberChipLabel } from './model';
export { useCustomerLookup } from './useCustomerLookup';
export { useStartWalkin } from './useStartWalkin';
export { useUpsertCustomer } from './useUpsertCustomer';
