/*
 * Puts the shared customers screen on the owner's customers route unchanged.
 */
import { Customers } from '../../../features/screens';

export default Customers;
