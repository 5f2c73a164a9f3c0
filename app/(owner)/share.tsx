/*
 * Renders the share screen at this route, passing it nothing.
 */
import { ShareScreen } from '../../features/screens';

export default function ShareRoute() {
  return <ShareScreen />;
}
