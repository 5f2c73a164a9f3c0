import { Screen } from '../../ui';

export default function WalkIn() {
  return <Screen title="Walk-in" />;
}
