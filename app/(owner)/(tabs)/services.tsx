/*
 * Puts the shared services screen on the owner's services route unchanged.
 */
import { Services } from '../../../features/screens';

export default Services;
