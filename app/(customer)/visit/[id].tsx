import { useLocalSearchParams } from 'expo-router';

import { VisitScreen } from '../../../features/screens';

export default function Visit() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // A new id is a new booking: nothing of the old one's sheets carries over.
  return <VisitScreen key={id} id={id} />;
}
