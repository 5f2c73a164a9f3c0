import { ReportsScreen } from '../../features/reports';

export default function ReportsRoute() {
  return <ReportsScreen />;
}
