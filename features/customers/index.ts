export { dueCopy } from './text';
export { DueRow, type DueRowProps } from './DueRow';
export { useSendReminder, type SendReminder } from './useSendReminder';
export { Customers } from './Customers';
export { LIST_PAGE_SIZE, useCustomerList, useDueList, walkInLinkFor } from './lists';
export { CustomerScreen } from './CustomerScreen';
export { useCustomerProfile, useEditCustomer, useMoreHistory, HISTORY_PAGE_SIZE } from './profile';
export { bookVisitPath, mergeVisits, monthYearLabel, servicesLabel, visitDetail } from './profileModel';
