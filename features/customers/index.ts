export * from './keys';
export { Customers } from './Customers';
export { LIST_PAGE_SIZE, useCustomerList, useDueList, walkInLinkFor } from './lists';
