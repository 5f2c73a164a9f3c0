/*
 * Puts the sign-in feature's screen on the login route unchanged.
 */
import { LoginScreen } from '../features/signin';

export default LoginScreen;
