/*
 * Reads the customer and the optional service from the address and opens the owner's booking
 * screen with them.
 */
import { useLocalSearchParams } from 'expo-router';

import { OwnerBookScreen } from '../../features/screens';

/**
 * Of a parameter given twice the first value is used; a missing service therefore reaches the
 * screen as null.
 */
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) || null;

export default function OwnerBook() {
  const params = useLocalSearchParams<{ customerId?: string | string[]; serviceId?: string | string[] }>();
  return <OwnerBookScreen customerId={first(params.customerId) ?? ''} serviceId={first(params.serviceId)} />;
}
