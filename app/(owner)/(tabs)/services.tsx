import { Screen } from '../../../ui';

// The tab bar lies along the bottom edge.
const TAB_EDGES = ['top'] as const;

export default function Services() {
  return <Screen title="Services" edges={TAB_EDGES} />;
}
