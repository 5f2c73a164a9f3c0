import { Screen } from '../../ui';

export default function Book() {
  return <Screen title="Book a visit" />;
}
