import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button, space } from '../../ui';
import { copy } from './text';
import { LegalLinks } from './LegalLinks';

/** Below a signed-out form: the customer's own sign-in, for a booking already made, and the legal pages. */
export function GuestLinks() {
  const router = useRouter();
  return (
    <View style={styles.section}>
      <Button title={copy.GUEST_SIGN_IN} variant="muted" onPress={() => router.push('/login?as=customer')} />
      <LegalLinks />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space[8] },
});
