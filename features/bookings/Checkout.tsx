/*
 * Stacks the parts of one booking's checkout and gives those that act on it the same state from
 * useCheckout. A part opens a sheet by setting that state, and CheckoutSheets, drawn last, shows
 * the matching one. The payment and next-due cards appear only while the booking is Confirmed.
 */
import { StyleSheet, View } from 'react-native';

import { firstName, formatPhone, type OwnerBooking } from '../../contracts';
import { LiveBanner, space } from '../../ui';
import {
  CheckoutActions,
  CheckoutOutcome,
  CheckoutSummary,
  NextDueCards,
  PaymentCard,
  ServicesCard,
} from './checkoutParts';
import { CheckoutSheets } from './CheckoutSheets';
import { copy } from './text';
import { useCheckout } from './useCheckout';
import { CustomerReplies } from './CustomerReplies';
import { ReminderMissed } from './ReminderMissed';
import { WhatsappMissed } from './WhatsappMissed';

/** The counter for one loaded booking: what was done, how it was paid, and what happens next. */
export function Checkout({ booking, onDone }: { booking: OwnerBooking; onDone: () => void }) {
  // onDone is handed on here and not called in this component: the hook decides when the checkout
  // is over.
  const c = useCheckout(booking, onDone);
  const confirmed = booking.status === 'Confirmed';
  // The phone number stands in when no first name can be had, so the call prompts always name
  // someone.
  const who = firstName(booking.customer.name) ?? formatPhone(booking.customer.phoneE164);
  return (
    <View style={styles.body}>
      <CheckoutSummary booking={booking} />
      <CustomerReplies booking={booking} onCancel={() => c.setSheet({ kind: 'cancel' })} />
      <LiveBanner text={c.totalChanged ? copy.TOTAL_CHANGED_BANNER : null} />
      <WhatsappMissed who={who} phoneE164={booking.customer.phoneE164} whatsapp={booking.whatsapp} />
      <ReminderMissed who={who} phoneE164={booking.customer.phoneE164} missed={booking.reminderMissed} />
      <ServicesCard booking={booking} c={c} />
      {confirmed ? <PaymentCard booking={booking} c={c} /> : null}
      {confirmed ? <NextDueCards booking={booking} c={c} /> : null}
      <CheckoutOutcome booking={booking} />
      <CheckoutActions booking={booking} c={c} />
      <CheckoutSheets booking={booking} c={c} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: space[12] },
});
