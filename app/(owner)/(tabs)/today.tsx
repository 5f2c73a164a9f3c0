/*
 * Puts the shared today screen on the owner's today route unchanged.
 */
import { TodayScreen } from '../../../features/screens';

export default TodayScreen;
