/*
 * Opens the walk-in screen, with the phone field's starting value taken from the address when
 * there is one.
 */
import { useLocalSearchParams } from 'expo-router';

import { WalkIn } from '../../features/screens';

export default function WalkInRoute() {
  const { phone } = useLocalSearchParams<{ phone?: string }>();
  // A repeated parameter would be an array despite the declared type, and counts as no phone.
  return <WalkIn initialPhone={typeof phone === 'string' ? phone : undefined} />;
}
