import { StyleSheet, View } from 'react-native';

import {
  dayMonthLabel,
  daysLabel,
  displayName,
  formatInr,
  istDateOf,
  timeLabel,
  type OwnerBooking,
  type PaymentMethod,
} from '../../contracts';
import {
  Banner,
  Button,
  Card,
  Chip,
  ChipRow,
  ListRow,
  Pill,
  Text,
  color,
  font,
  space,
  weight,
} from '../../ui';
import { chosenDueDate, daysFromBase, dueBaseDay, movedDueDate } from './checkoutModel';
import {
  ADD_ROW,
  METHOD_LABEL,
  NO_CONSENT_NOTE,
  NO_UPI_ADDRESS,
  notOnTheDay,
  PAYMENT_NOTE,
  ROLE_LABEL,
} from './copy';
import { statusPill } from './statusPill';
import type { CheckoutState } from './useCheckout';

const METHODS: readonly PaymentMethod[] = ['upi', 'cash'];

type Part = { booking: OwnerBooking; c: CheckoutState };

/** Who, when, with whom, and the booking's status. */
export function CheckoutSummary({ booking }: { booking: OwnerBooking }) {
  return (
    <Card style={styles.summary}>
      <View style={styles.grow}>
        <Text variant="subheading">{displayName(booking.customer.name, booking.customer.phoneE164)}</Text>
        <Text variant="muted">{`${timeLabel(booking.startsAt)} · ${booking.staff.name} · ${booking.sourceLabel}`}</Text>
      </View>
      <Pill {...statusPill(booking.status)} />
    </Card>
  );
}

/** The lines of the bill, each removable while the booking may still change, and the total. */
export function ServicesCard({ booking, c }: Part) {
  const { actions } = booking;
  return (
    <Card padded={false}>
      <ListRow first>
        <Text variant="subheading">Services done</Text>
      </ListRow>
      {booking.items.map((item) => {
        const removable = actions.editItems && item.role !== 'primary';
        return (
          <ListRow
            key={item.id}
            onPress={removable ? () => c.setSheet({ kind: 'remove', item }) : undefined}
            // The spoken name begins with what the press does and holds the visible text.
            accessibilityLabel={
              removable
                ? `Remove ${item.name}${ROLE_LABEL[item.role]} ${formatInr(item.pricePaise)}`
                : undefined
            }
          >
            <View style={styles.line}>
              <Text style={styles.grow}>
                {item.name}
                <Text variant="muted">{ROLE_LABEL[item.role]}</Text>
              </Text>
              <Text style={styles.bold}>{formatInr(item.pricePaise)}</Text>
              {removable ? <Text style={styles.remove}>✕</Text> : null}
            </View>
          </ListRow>
        );
      })}
      {actions.editItems && booking.addable.length > 0 ? (
        <ListRow onPress={() => c.setSheet({ kind: 'add' })} accessibilityLabel={ADD_ROW}>
          <Text style={styles.link}>{ADD_ROW}</Text>
        </ListRow>
      ) : null}
      <ListRow>
        <View style={styles.line}>
          <Text style={[styles.grow, styles.bold]}>Total</Text>
          <Text style={styles.total}>{formatInr(booking.totalPaise)}</Text>
        </View>
      </ListRow>
    </Card>
  );
}

/** How the customer pays, with the UPI QR when the salon has an address. */
export function PaymentCard({ booking, c }: Part) {
  return (
    <>
      <Card>
        <Text variant="subheading">Payment</Text>
        <ChipRow role="radiogroup" label="Payment">
          {METHODS.map((value) => (
            <Chip
              key={value}
              kind="radio"
              label={METHOD_LABEL[value]}
              chosen={c.method === value}
              onPress={() => c.setMethod(value)}
            />
          ))}
        </ChipRow>
        {c.method === 'upi' && booking.upiVpa ? (
          <Button
            title="Show UPI QR"
            variant="secondary"
            size="sm"
            style={styles.start}
            onPress={() => c.setSheet({ kind: 'qr' })}
          />
        ) : c.method === 'upi' ? (
          <Text variant="small">{NO_UPI_ADDRESS}</Text>
        ) : null}
      </Card>
      <Text variant="small">{PAYMENT_NOTE}</Text>
    </>
  );
}

/** When each service of the visit is next due, and whether its reminder will go. */
export function NextDueCards({ booking, c }: Part) {
  const base = dueBaseDay(booking.nextDue);
  if (!base) return null;
  return booking.nextDue.map((entry) => {
    const service = entry.serviceName.toLowerCase();
    const date = chosenDueDate(entry, c.overrides);
    const auto = movedDueDate(entry, c.overrides) === null ? ' (auto)' : '';
    return (
      <Card key={entry.serviceId} style={styles.line}>
        <View style={styles.grow}>
          <Text variant="muted">
            {entry.reminderWillSend ? `Next ${service} reminder${auto}` : `Next ${service} due`}
          </Text>
          <Text style={styles.bold}>{`${dayMonthLabel(date)} · ${daysLabel(daysFromBase(base, date))}`}</Text>
          {entry.reminderWillSend ? null : <Text variant="small">{NO_CONSENT_NOTE}</Text>}
        </View>
        <Button
          title="Edit"
          variant="secondary"
          size="sm"
          accessibilityLabel={`Edit next ${service} date`}
          onPress={() => c.setSheet({ kind: 'due', serviceId: entry.serviceId })}
        />
      </Card>
    );
  });
}

/** How a closed booking ended, or why an open one cannot be checked out yet. */
export function CheckoutOutcome({ booking }: { booking: OwnerBooking }) {
  const { status } = booking;
  return (
    <>
      {status === 'Completed' && booking.visit ? (
        <Card>
          <Text style={styles.bold}>
            {`Paid ${formatInr(booking.visit.amountPaise)} · ${METHOD_LABEL[booking.visit.paymentMethod]} · ${timeLabel(booking.visit.completedAt)}`}
          </Text>
        </Card>
      ) : null}
      {status === 'Cancelled' && booking.cancelled ? (
        <Card>
          <Text variant="muted">
            {`Cancelled by ${booking.cancelled.by === 'customer' ? 'customer' : 'salon'} · ${dayMonthLabel(istDateOf(booking.cancelled.at))}`}
          </Text>
        </Card>
      ) : null}
      {status === 'Confirmed' && !booking.actions.complete ? (
        <Banner text={notOnTheDay(istDateOf(booking.startsAt))} />
      ) : null}
    </>
  );
}

/** Complete, no-show and cancel for an open booking; undo for a no-show. */
export function CheckoutActions({ booking, c }: Part) {
  const { actions } = booking;
  if (booking.status !== 'Confirmed') {
    if (!actions.reopen) return null;
    return (
      <Button
        title="Undo no-show"
        variant="secondary"
        size="cta"
        loading={c.m.reopen.isPending}
        onPress={() => void c.run(() => c.m.reopen.mutateAsync(), 'No-show undone')}
      />
    );
  }
  return (
    <View style={styles.actions}>
      <Button
        title={`Mark completed · ${formatInr(booking.totalPaise)} paid`}
        size="cta"
        disabled={!actions.complete}
        loading={c.m.complete.isPending}
        onPress={() => void c.complete()}
      />
      <View style={styles.line}>
        {actions.noShow ? (
          <Button
            title="Mark no-show"
            variant="dangerText"
            size="sm"
            style={styles.grow}
            onPress={() => c.setSheet({ kind: 'noShow' })}
          />
        ) : null}
        {actions.cancel ? (
          <Button
            title="Cancel booking"
            variant="muted"
            size="sm"
            style={styles.grow}
            onPress={() => c.setSheet({ kind: 'cancel' })}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  grow: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  bold: { fontWeight: weight.bold },
  remove: { color: color.danger, fontSize: font[16], fontWeight: weight.bold },
  link: { color: color.primary, fontWeight: weight.bold },
  total: { fontSize: font[20], fontWeight: weight.bold },
  start: { alignSelf: 'flex-start' },
  actions: { gap: space[8] },
});
