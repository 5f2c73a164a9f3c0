import { Screen } from '../../../ui';

export default function CustomerScreen() {
  return <Screen title="Customer" />;
}
