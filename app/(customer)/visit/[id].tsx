import { Screen } from '../../../ui';

export default function Visit() {
  return <Screen />;
}
