/*
 * Reads the query values and hands them to the booking screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { srcOf } from '../../contracts';
import { BookScreen } from '../../features/screens';

/**
 * A repeated parameter counts by its first value; a missing or empty one becomes null.
 */
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) || null;

export default function Book() {
  const params = useLocalSearchParams<{ reschedule?: string | string[]; src?: string | string[] }>();
  return <BookScreen rescheduleId={first(params.reschedule)} src={srcOf(params.src)} />;
}
