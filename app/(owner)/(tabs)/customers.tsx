import { Screen } from '../../../ui';

// The tab bar lies along the bottom edge.
const TAB_EDGES = ['top'] as const;

export default function Customers() {
  return <Screen title="Customers" edges={TAB_EDGES} />;
}
