import { Screen } from '../../../ui';

// The tab bar lies along the bottom edge.
const TAB_EDGES = ['top'] as const;

export default function Bookings() {
  return <Screen title="Bookings" edges={TAB_EDGES} />;
}
