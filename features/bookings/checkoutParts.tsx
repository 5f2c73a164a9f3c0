/*
 * Draws the sections of the checkout from one booking and the shared checkout state c. Permissions
 * come mainly from booking.actions, while c carries the payment method, the due date overrides and
 * the running writes. Adding, removing, the QR code, due dates, no-show and cancel open a sheet
 * through c.setSheet; completing and undoing a no-show start straight from their buttons. Date
 * rules are left to checkoutModel and wording to copy.
 */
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
  calendarWords,
} from '../../ui';
import { chosenDueDate, daysFromBase, dueBaseDay, movedDueDate } from './checkoutModel';
import { copy } from './text';
import { statusPill } from './statusPill';
import type { CheckoutState } from './useCheckout';

/**
 * The order here is the order of the chips. The type doesn't demand that the list is complete, so
 * a new payment method must be added by hand before it can be chosen.
 */
const METHODS: readonly PaymentMethod[] = ['upi', 'cash'];

/**
 * For the sections that also read or change the checkout state; those that only display take the
 * booking alone.
 */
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
  // The total row shows booking.totalPaise as given rather than adding up the items, so after a
  // change the rows and the total agree only if both come from the same fresh booking.
  const { actions } = booking;
  return (
    <Card padded={false}>
      <ListRow first>
        <Text variant="subheading">{copy.SERVICES_DONE}</Text>
      </ListRow>
      {booking.items.map((item) => {
        // The primary item can't be removed even while items may be edited. This one flag drives
        // the press handler, the spoken label and the ✕, so a fixed row is neither pressable nor
        // marked.
        const removable = actions.editItems && item.role !== 'primary';
        return (
          <ListRow
            key={item.id}
            onPress={removable ? () => c.setSheet({ kind: 'remove', item }) : undefined}
            // The spoken name begins with what the press does and holds the visible text.
            accessibilityLabel={
              removable
                ? copy.removeItemLabel(item.name, copy.ROLE_LABEL[item.role], item.pricePaise)
                : undefined
            }
          >
            <View style={styles.line}>
              <Text style={styles.grow}>
                {item.name}
                <Text variant="muted">{copy.ROLE_LABEL[item.role]}</Text>
              </Text>
              <Text style={styles.bold}>{formatInr(item.pricePaise)}</Text>
              {removable ? <Text style={styles.remove}>✕</Text> : null}
            </View>
          </ListRow>
        );
      })}
      {actions.editItems && booking.addable.length > 0 ? (
        <ListRow onPress={() => c.setSheet({ kind: 'add' })} accessibilityLabel={copy.ADD_ROW}>
          <Text style={styles.link}>{copy.ADD_ROW}</Text>
        </ListRow>
      ) : null}
      <ListRow>
        <View style={styles.line}>
          <Text style={[styles.grow, styles.bold]}>{copy.TOTAL}</Text>
          <Text style={styles.total}>{formatInr(booking.totalPaise)}</Text>
        </View>
      </ListRow>
    </Card>
  );
}

/** How the customer pays, with the UPI QR when the salon has an address. */
export function PaymentCard({ booking, c }: Part) {
  // Three cases follow the chips: UPI with an address offers the QR sheet, UPI without one
  // explains why there is no code, and cash adds nothing. Choosing a chip only sets c.method.
  return (
    <>
      <Card>
        <Text variant="subheading">{copy.PAYMENT}</Text>
        <ChipRow role="radiogroup" label={copy.PAYMENT}>
          {METHODS.map((value) => (
            <Chip
              key={value}
              kind="radio"
              label={copy.METHOD_LABEL[value]}
              chosen={c.method === value}
              onPress={() => c.setMethod(value)}
            />
          ))}
        </ChipRow>
        {c.method === 'upi' && booking.upiVpa ? (
          <Button
            title={copy.SHOW_UPI_QR}
            variant="secondary"
            size="sm"
            style={styles.start}
            onPress={() => c.setSheet({ kind: 'qr' })}
          />
        ) : c.method === 'upi' ? (
          <Text variant="small">{copy.NO_UPI_ADDRESS}</Text>
        ) : null}
      </Card>
      <Text variant="small">{copy.PAYMENT_NOTE}</Text>
    </>
  );
}

/** When each service of the visit is next due, and whether its reminder will go. */
export function NextDueCards({ booking, c }: Part) {
  // One base day serves all the cards, worked back from the first entry: a default of 31 March
  // with a 30-day interval gives 1 March. An empty nextDue gives null, and no cards are drawn.
  const base = dueBaseDay(booking.nextDue);
  if (!base) return null;
  return booking.nextDue.map((entry) => {
    const service = entry.serviceName.toLowerCase();
    // The owner's override wins over the default, and the day count follows it: with a base of 1
    // March, moving the date to 5 April shows 35 days.
    const date = chosenDueDate(entry, c.overrides);
    // An override equal to the default counts as not moved, so going back to the default date
    // brings the automatic wording back. The flag matters only when a reminder will be sent.
    const auto = movedDueDate(entry, c.overrides) === null;
    return (
      <Card key={entry.serviceId} style={styles.line}>
        <View style={styles.grow}>
          <Text variant="muted">
            {entry.reminderWillSend ? copy.nextReminder(service, auto) : copy.nextDue(service)}
          </Text>
          <Text
            style={styles.bold}
          >{`${dayMonthLabel(date, calendarWords())} · ${daysLabel(daysFromBase(base, date))}`}</Text>
          {entry.reminderWillSend ? null : <Text variant="small">{copy.NO_CONSENT_NOTE}</Text>}
        </View>
        <Button
          title={copy.EDIT}
          variant="secondary"
          size="sm"
          accessibilityLabel={copy.editNextDate(service)}
          onPress={() => c.setSheet({ kind: 'due', serviceId: entry.serviceId })}
        />
      </Card>
    );
  });
}

/** How a closed booking ended, or why an open one cannot be checked out yet. */
export function CheckoutOutcome({ booking }: { booking: OwnerBooking }) {
  // Each block tests a different status, so at most one shows. A completed booking without a
  // visit, or a cancelled one without its details, shows nothing, and so does a confirmed booking
  // that can be completed now.
  const { status } = booking;
  return (
    <>
      {status === 'Completed' && booking.visit ? (
        <Card>
          <Text style={styles.bold}>
            {copy.paidLine(
              booking.visit.amountPaise,
              copy.METHOD_LABEL[booking.visit.paymentMethod],
              booking.visit.completedAt,
            )}
          </Text>
        </Card>
      ) : null}
      {status === 'Cancelled' && booking.cancelled ? (
        <Card>
          <Text variant="muted">
            {copy.cancelledLine(booking.cancelled.by === 'customer', istDateOf(booking.cancelled.at))}
          </Text>
        </Card>
      ) : null}
      {status === 'Confirmed' && !booking.actions.complete ? (
        <Banner text={copy.notOnTheDay(istDateOf(booking.startsAt))} />
      ) : null}
    </>
  );
}

/** Complete, no-show and cancel for an open booking; undo for a no-show. */
export function CheckoutActions({ booking, c }: Part) {
  const { actions } = booking;
  // Outside Confirmed the only possible action is undo, and only when actions.reopen allows it.
  // The write starts on the press, without opening a sheet first.
  if (booking.status !== 'Confirmed') {
    if (!actions.reopen) return null;
    return (
      <Button
        title={copy.UNDO_NO_SHOW}
        variant="secondary"
        size="cta"
        loading={c.m.reopen.isPending}
        onPress={() => void c.run(() => c.m.reopen.mutateAsync(), 'No-show undone')}
      />
    );
  }
  // Complete stays visible but disabled when it isn't allowed, and CheckoutOutcome's banner gives
  // the reason. No-show and cancel are left out instead when not allowed, and their buttons only
  // open a sheet.
  return (
    <View style={styles.actions}>
      <Button
        title={copy.markCompleted(booking.totalPaise)}
        size="cta"
        disabled={!actions.complete}
        loading={c.m.complete.isPending}
        onPress={() => void c.complete()}
      />
      <View style={styles.line}>
        {actions.noShow ? (
          <Button
            title={copy.MARK_NO_SHOW}
            variant="dangerText"
            size="sm"
            style={styles.grow}
            onPress={() => c.setSheet({ kind: 'noShow' })}
          />
        ) : null}
        {actions.cancel ? (
          <Button
            title={copy.CANCEL_BOOKING}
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

/**
 * The line and grow styles are shared by the bill rows, the due cards and the action buttons, so
 * changing either one shifts several sections.
 */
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
