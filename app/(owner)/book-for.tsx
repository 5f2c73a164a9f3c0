import { Screen } from '../../ui';

export default function OwnerBook() {
  return <Screen title="Book a visit" />;
}
