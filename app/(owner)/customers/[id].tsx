/*
 * Hands the id in the address to the customer screen, as text.
 */
import { useLocalSearchParams } from 'expo-router';

import { CustomerScreen } from '../../../features/screens';

export default function CustomerRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <CustomerScreen id={String(id)} />;
}
