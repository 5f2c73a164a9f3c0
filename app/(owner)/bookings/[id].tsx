import { Screen } from '../../../ui';

export default function BookingScreen() {
  return <Screen title="Complete visit" />;
}
