import { Screen } from '../../../ui';

// The tab bar lies along the bottom edge.
const TAB_EDGES = ['top'] as const;

export default function Today() {
  return <Screen title="Today" edges={TAB_EDGES} />;
}
