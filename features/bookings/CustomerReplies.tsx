/*
 * Shows the customer's reminder answers as text lines and lifts the last one into a banner when it
 * is a late cancel request on a booking that is still open. Lines keep the order of
 * booking.customerReplies, so the last entry must be the newest. The cancel button only calls
 * onCancel; nothing is written from here.
 */
import { StyleSheet, View } from 'react-native';

import { isOpenStatus, type OwnerBooking } from '../../contracts';
import { Banner, Button, Text, color, space, weight } from '../../ui';
import { answeredWhen } from './checkoutModel';
import { copy } from './text';

/**
 * Every answer the customer gave by a visit reminder, oldest first. A Cancel that came too late
 * leaves the booking standing: the owner sees it first, with the cancel that frees the chair.
 */
export function CustomerReplies({ booking, onCancel }: { booking: OwnerBooking; onCancel: () => void }) {
  const replies = booking.customerReplies;
  if (replies.length === 0) return null;
  const latest = replies[replies.length - 1];
  const when = (at: string) => answeredWhen(at, booking.startsAt);
  // Only the last answer counts: a late cancel followed by "coming" makes this false, and both
  // show as plain lines. When it is true, the map below skips the last index so that the banner
  // doesn't repeat a line.
  const asked = latest?.answer === 'cancel' && latest.tooLate && isOpenStatus(booking.status);
  return (
    <View style={styles.block}>
      {replies.map((r, index) =>
        asked && index === replies.length - 1 ? null : (
          <Text key={`${r.at}-${index}`} style={r.answer === 'coming' ? styles.coming : styles.asked}>
            {r.answer === 'coming'
              ? copy.repliedComingLine(when(r.at))
              : copy.askedToCancelLine(when(r.at), r.tooLate)}
          </Text>
        ),
      )}
      {asked && latest ? (
        <>
          <Banner text={copy.askedToCancelLine(when(latest.at), true)} />
          {booking.actions.cancel ? (
            <Button title={copy.CANCEL_BOOKING} variant="secondary" style={styles.start} onPress={onCancel} />
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space[8] },
  coming: { color: color.successText, fontWeight: weight.semibold },
  asked: { color: color.inkSoft, fontWeight: weight.semibold },
  start: { alignSelf: 'flex-start' },
});
