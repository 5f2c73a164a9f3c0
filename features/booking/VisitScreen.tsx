/*
 * Shows one booking, fetched by its id, and lets the customer act on it while it is still live.
 * The fetched detail passes through a fixed order of checks: error, loading, cancelled, over, and
 * last the live view. Cancelling and stopping reminders run only in that live view, each behind a
 * confirming sheet and a server mutation. The screen moves between states because the booking
 * detail changes, not because a button sets a state here. Times are worded against the server's
 * clock, so nothing is drawn from the booking until that has arrived too.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ENDPOINTS, formatInr, type BookingDetail, type Id } from '../../contracts';
import { endpointKey, isApiClientError, messageFor } from '../../server';
import {
  Button,
  Card,
  color,
  ErrorState,
  font,
  Loading,
  radius,
  Screen,
  Sheet,
  space,
  Text,
  useToast,
  weight,
} from '../../ui';
import { copy } from './text';
import { LogoutButton } from './LogoutButton';
import { useCustomerLanguage, YourName } from '../profile';
import { useServerToday } from '../shell';
import { LegalLinks, openOutside } from './LegalLinks';
import { useBookingDetail } from './useBookingDetail';
import { useCancelBooking } from './useCancelBooking';
import { useHomeBelowLink } from './useHomeBelowLink';
import { useStopReminders } from './useStopReminders';

/**
 * A malformed id and an unknown id look the same to the customer, and asking again would not help
 * with either, so both lead to the not-found outcome instead of a retry button.
 */
const MEANS_NO_SUCH_BOOKING = new Set(['NOT_FOUND', 'VALIDATION_FAILED']);
// After these the server's own view of the booking is what the screen must show.
const REFETCH_AFTER_CANCEL = new Set(['CHANGE_WINDOW_CLOSED', 'BOOKING_NOT_OPEN', 'NOT_FOUND']);

/** Directions only for a web address: any other scheme could start something on the phone. */
export const isWebAddress = (url: string | null): url is string => url != null && /^https?:\/\//i.test(url);

/**
 * Picks the view for a booking id. The hooks all run before the first early return, as React needs
 * the same hooks in the same order on every render. The error check comes before the data check,
 * so a failed fetch is shown as an error even if an earlier answer is still held.
 */
export function VisitScreen({ id }: { id: Id }) {
  const router = useRouter();
  useCustomerLanguage();
  const leave = useHomeBelowLink(`/visit/${id}`);
  const detail = useBookingDetail(id);
  const reference = useServerToday();
  // Replaces this visit with the booking form instead of pushing on top of it, so going back from
  // the form does not land on this visit again. The replacing goes through leave, which was given
  // this visit's own path.
  const bookAgain = () => leave(() => router.replace('/book'));

  if (detail.isError) {
    if (isApiClientError(detail.error) && MEANS_NO_SUCH_BOOKING.has(detail.error.code)) {
      return (
        <Outcome badge="?" title={copy.NOT_FOUND_TITLE}>
          <Button title={copy.BOOK_TITLE} size="cta" onPress={bookAgain} />
        </Outcome>
      );
    }
    // Other failures, such as a lost connection, may pass, so the error comes with a way to fetch
    // again.
    return (
      <Screen>
        <ErrorState error={detail.error} onRetry={() => void detail.refetch()} />
      </Screen>
    );
  }
  // Both the booking and the server's clock must be here: reference.now is passed on to copy.when,
  // and a card drawn earlier would word its date without it.
  if (!detail.data || reference.pending) {
    return (
      <Screen>
        <Loading label={copy.LOADING_BOOKING} />
      </Screen>
    );
  }

  const booking = detail.data;
  // A cancelled booking keeps its details, faded, so the customer can see which visit was
  // cancelled.
  if (booking.status === 'Cancelled') {
    return (
      <Outcome badge="✕" muted title={copy.CANCELLED_TITLE}>
        <DetailsCard booking={booking} now={reference.now} muted />
        <Button title={copy.BOOK_AGAIN} size="cta" onPress={bookAgain} />
      </Outcome>
    );
  }
  // A missed visit reads the same as a completed one: the customer is told only that it is over,
  // with no details card.
  if (booking.status === 'Completed' || booking.status === 'NoShow') {
    return (
      <Outcome badge="✓" muted title={copy.OVER_TITLE}>
        <Button title={copy.BOOK_NEXT} size="cta" onPress={bookAgain} />
      </Outcome>
    );
  }
  // Whatever status is left counts as live, so a new status added to the contract would land here
  // unless it gets a branch above.
  return <Booked booking={booking} now={reference.now} />;
}

/**
 * The live booking with its actions. The server's canChange decides whether moving and cancelling
 * are enabled; the hours are used only in the wording and are not compared with the clock here.
 */
function Booked({ booking, now }: { booking: BookingDetail; now: number }) {
  const router = useRouter();
  const toast = useToast();
  const client = useQueryClient();
  const cancel = useCancelBooking(booking.id);
  const stop = useStopReminders(booking.id);
  // One value for both sheets, so the two can't be open at once.
  const [sheet, setSheet] = useState<'none' | 'cancel' | 'stop'>('none');
  const hours = booking.salon.cancellationWindowHours;
  const close = () => setSheet('none');

  // Catches its own failures, since the button starts it with void and nobody else would handle a
  // rejected promise. Success only closes the sheet; the cancelled outcome appears once the
  // booking detail reads Cancelled.
  const runCancel = async () => {
    try {
      await cancel.mutateAsync(undefined);
      close();
    } catch (error) {
      close();
      toast.show(messageFor(error), 'error');
      // These refusals mean the booking on screen is out of date. With CHANGE_WINDOW_CLOSED, for
      // example, the toast gives the reason and the fresh detail can then arrive with canChange
      // false, which disables both buttons. Other errors leave the held booking as it is.
      if (isApiClientError(error) && REFETCH_AFTER_CANCEL.has(error.code)) {
        // The key has to be built from the same endpoint and id as the detail query, or the
        // invalidation would miss it.
        void client.invalidateQueries({
          queryKey: endpointKey(ENDPOINTS.booking, { params: { id: booking.id } }),
        });
      }
    }
  };
  // Same course as runCancel but without a refetch on failure: the booking still says remindersOn,
  // so the button stays there for another try.
  const runStop = async () => {
    try {
      await stop.mutateAsync(undefined);
      close();
    } catch (error) {
      close();
      toast.show(messageFor(error), 'error');
    }
  };

  return (
    <Outcome badge="✓" title={copy.BOOKED_TITLE} lede={copy.bookedLede(booking)}>
      <DetailsCard booking={booking} now={now} />
      <View style={styles.pair}>
        <Button
          title={copy.RESCHEDULE}
          variant="secondary"
          disabled={!booking.canChange}
          style={styles.half}
          onPress={() => router.push(`/book?reschedule=${booking.id}`)}
        />
        <Button
          title={copy.CANCEL}
          variant="dangerText"
          disabled={!booking.canChange}
          style={[styles.half, styles.outlined]}
          onPress={() => setSheet('cancel')}
        />
      </View>
      {booking.canChange ? null : (
        <Text variant="small" style={styles.centred}>
          {copy.changesClosed(hours)}
        </Text>
      )}
      {isWebAddress(booking.salon.mapsUrl) ? (
        <Button
          title={copy.GET_DIRECTIONS}
          variant="secondary"
          onPress={() => openOutside(booking.salon.mapsUrl as string)}
        />
      ) : null}
      <View style={styles.block}>
        <Text variant="small" style={styles.centred}>
          {copy.cancellationPolicy(hours)}
        </Text>
        {booking.remindersOn ? (
          <Button
            title={copy.STOP_REMINDERS_BUTTON}
            variant="muted"
            size="sm"
            onPress={() => setSheet('stop')}
          />
        ) : (
          <Text variant="small" style={styles.centred}>
            {copy.REMINDERS_OFF}
          </Text>
        )}
      </View>
      <Sheet
        open={sheet === 'cancel'}
        onClose={close}
        title={copy.cancelTitle(booking)}
        description={copy.when(booking.startsAt, now)}
        footer={
          <>
            <Button
              title={copy.CANCEL_BOOKING}
              variant="danger"
              size="cta"
              loading={cancel.isPending}
              onPress={() => void runCancel()}
            />
            <Button title={copy.KEEP_BOOKING} variant="text" onPress={close} />
          </>
        }
      />
      <Sheet
        open={sheet === 'stop'}
        onClose={close}
        title={copy.STOP_TITLE}
        description={copy.STOP_MESSAGE}
        footer={
          <>
            <Button
              title={copy.STOP_REMINDERS}
              size="cta"
              loading={stop.isPending}
              onPress={() => void runStop()}
            />
            <Button title={copy.KEEP_REMINDERS} variant="text" onPress={close} />
          </>
        }
      />
    </Outcome>
  );
}

/** The frame shared by every state that speaks of one booking. */
function Outcome({
  badge,
  muted = false,
  title,
  lede,
  children,
}: {
  /**
   * A decorative glyph, hidden from screen readers, so the title must carry the whole meaning by
   * itself.
   */
  badge: string;
  muted?: boolean;
  title: string;
  lede?: string;
  children?: ReactNode;
}) {
  return (
    <Screen>
      <View style={styles.top}>
        <View style={[styles.badge, muted ? styles.badgeMuted : null]} aria-hidden>
          <Text style={[styles.badgeGlyph, muted ? styles.badgeGlyphMuted : null]}>{badge}</Text>
        </View>
        <Text variant="title" role="heading" style={styles.centred}>
          {title}
        </Text>
        {lede ? (
          <Text variant="muted" style={styles.centred}>
            {lede}
          </Text>
        ) : null}
      </View>
      {children}
      <YourName askNow />
      <LogoutButton />
      <LegalLinks />
    </Screen>
  );
}

/**
 * The muted form fades the card by colour, not by opacity: text at 55 % opacity would fall below
 * a readable contrast.
 */
function DetailsCard({
  booking,
  now,
  muted = false,
}: {
  booking: BookingDetail;
  now: number;
  muted?: boolean;
}) {
  // The labels double as React keys below, so they must differ from one another in each language.
  // Several services share one row: Haircut and Shave become "Haircut + Shave".
  const rows: [string, string][] = [
    [copy.WHEN, copy.when(booking.startsAt, now)],
    [copy.BARBER_LABEL, booking.staff.name],
    [copy.SERVICES_LABEL, booking.items.map((item) => item.name).join(' + ')],
    [copy.TIME_NEEDED, copy.duration(booking.durationMin)],
  ];
  // Comes last in the style lists below, so that its colour wins over the one set in styles.total.
  const ink = muted ? styles.fadedInk : null;
  return (
    <Card style={muted ? styles.faded : null} testID="visit-details">
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text variant="muted">{label}</Text>
          <Text variant="subheading" style={[styles.value, ink]}>
            {value}
          </Text>
        </View>
      ))}
      <View style={[styles.row, styles.payRow]}>
        <Text variant="subheading" style={ink}>
          {copy.PAY_AT_SALON}
        </Text>
        <Text style={[styles.total, ink]}>{formatInr(booking.totalPaise)}</Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  top: { alignItems: 'center', gap: space[12], paddingTop: space[16] },
  badge: {
    width: 72,
    height: 72,
    borderRadius: radius.pill,
    backgroundColor: color.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeMuted: { backgroundColor: color.border },
  badgeGlyph: { fontSize: 34, fontWeight: weight.bold, color: color.onPrimary },
  badgeGlyphMuted: { color: color.muted },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space[12] },
  value: { flexShrink: 1, textAlign: 'right' },
  payRow: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.divider, paddingTop: space[12] },
  total: { fontSize: font[24], fontWeight: weight.bold, color: color.ink },
  faded: { backgroundColor: color.ground },
  fadedInk: { color: color.muted },
  pair: { flexDirection: 'row', gap: space[12] },
  half: { flex: 1 },
  outlined: { borderWidth: 1, borderColor: color.border, backgroundColor: color.card },
  block: { alignItems: 'center', gap: space[4] },
});
