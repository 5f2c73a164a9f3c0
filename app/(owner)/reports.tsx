/*
 * Shows the reports screen on its route, with no parameters.
 */
import { ReportsScreen } from '../../features/screens';

export default function ReportsRoute() {
  return <ReportsScreen />;
}
