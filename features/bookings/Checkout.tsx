import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import {
  dayMonthLabel,
  daysLabel,
  displayName,
  firstName,
  formatInr,
  formatPhone,
  istDateOf,
  timeLabel,
  type Id,
  type IstDate,
  type OwnerBooking,
  type OwnerBookingItem,
  type PaymentMethod,
} from '../../contracts';
import { fieldErrors, isApiClientError, messageFor } from '../../server';
import {
  Banner,
  Button,
  Card,
  ListRow,
  Pill,
  Sheet,
  Text,
  color,
  font,
  space,
  useToast,
  weight,
} from '../../ui';
import { useCheckoutMutations } from './accessors';
import {
  chosenDueDate,
  confirmedWhen,
  daysFromBase,
  dueBaseDay,
  dueBounds,
  movedDueDate,
  nextDueToSend,
  upiLink,
  type DueOverrides,
} from './checkoutModel';
import {
  ADD_ROW,
  ADD_TITLE,
  CANCEL_WHATSAPP,
  completedToast,
  customerConfirmedLine,
  METHOD_LABEL,
  NO_CONSENT_NOTE,
  notOnTheDay,
  PAYMENT_NOTE,
  ROLE_LABEL,
  TOTAL_CHANGED_BANNER,
} from './copy';
import { DueSheet } from './DueSheet';
import { statusPill } from './statusPill';

type OpenSheet =
  | null
  | { kind: 'add' }
  | { kind: 'remove'; item: OwnerBookingItem }
  | { kind: 'noShow' }
  | { kind: 'cancel' }
  | { kind: 'qr' }
  | { kind: 'due'; serviceId: Id };

const QR_SIZE = 220;
const METHODS: readonly PaymentMethod[] = ['upi', 'cash'];

/** The counter for one loaded booking: what was done, how it was paid, and what happens next. */
export function Checkout({ booking, onDone }: { booking: OwnerBooking; onDone: () => void }) {
  const toast = useToast();
  const m = useCheckoutMutations(booking.id);
  const [method, setMethod] = useState<PaymentMethod>('upi');
  const [overrides, setOverrides] = useState<DueOverrides>({});
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const [totalChanged, setTotalChanged] = useState(false);

  const { actions, status } = booking;
  const confirmed = status === 'Confirmed';
  const total = formatInr(booking.totalPaise);
  const time = timeLabel(booking.startsAt);
  const base = dueBaseDay(booking.nextDue);
  const close = () => setSheet(null);

  const fail = (error: unknown) => {
    const first = Object.values(fieldErrors(error))[0];
    toast.show(first ?? messageFor(error), 'error');
    if (isApiClientError(error) && (error.status === 409 || error.status === 422)) void m.reload();
  };

  const run = async (write: () => Promise<unknown>, success?: string) => {
    try {
      await write();
      setSheet(null);
      if (success) toast.show(success, 'success');
    } catch (error) {
      setSheet(null);
      fail(error);
    }
  };

  const complete = async () => {
    setTotalChanged(false);
    try {
      const done = await m.complete.mutateAsync({
        paymentMethod: method,
        expectedTotalPaise: booking.totalPaise,
        nextDue: nextDueToSend(booking.nextDue, overrides),
      });
      toast.show(completedToast(formatInr(done.amountPaise), METHOD_LABEL[done.paymentMethod]), 'success');
      onDone();
    } catch (error) {
      const code = isApiClientError(error) ? error.code : null;
      if (code === 'TOTAL_CHANGED') {
        setTotalChanged(true);
        void m.reload();
      } else if (code === 'ALREADY_COMPLETED') {
        toast.show(messageFor(error));
        onDone();
      } else {
        fail(error);
      }
    }
  };

  const dueEntry =
    sheet?.kind === 'due' ? booking.nextDue.find((e) => e.serviceId === sheet.serviceId) : undefined;
  const who = firstName(booking.customer.name) ?? formatPhone(booking.customer.phoneE164);

  return (
    <View style={styles.body}>
      <Card style={styles.summary}>
        <View style={styles.grow}>
          <Text variant="subheading">{displayName(booking.customer.name, booking.customer.phoneE164)}</Text>
          <Text variant="muted">{`${time} · ${booking.staff.name} · ${booking.sourceLabel}`}</Text>
          {booking.customerConfirmedAt ? (
            <Text style={styles.confirmed}>
              {`✓ ${customerConfirmedLine(confirmedWhen(booking.customerConfirmedAt, booking.startsAt))}`}
            </Text>
          ) : null}
        </View>
        <Pill {...statusPill(status)} />
      </Card>

      {totalChanged ? <Banner text={TOTAL_CHANGED_BANNER} /> : null}

      <Card padded={false}>
        <ListRow first>
          <Text variant="subheading">Services done</Text>
        </ListRow>
        {booking.items.map((item) => {
          const removable = actions.editItems && item.role !== 'primary';
          return (
            <ListRow
              key={item.id}
              onPress={removable ? () => setSheet({ kind: 'remove', item }) : undefined}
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
          <ListRow onPress={() => setSheet({ kind: 'add' })} accessibilityLabel={ADD_ROW}>
            <Text style={styles.link}>{ADD_ROW}</Text>
          </ListRow>
        ) : null}
        <ListRow>
          <View style={styles.line}>
            <Text style={[styles.grow, styles.bold]}>Total</Text>
            <Text style={styles.total}>{total}</Text>
          </View>
        </ListRow>
      </Card>

      {confirmed ? (
        <>
          <Card>
            <Text variant="subheading">Payment</Text>
            <View role="radiogroup" aria-label="Payment" style={styles.radios}>
              {METHODS.map((value) => (
                <Radio
                  key={value}
                  label={METHOD_LABEL[value]}
                  selected={method === value}
                  onPress={() => setMethod(value)}
                />
              ))}
            </View>
            {method === 'upi' && booking.upiVpa ? (
              <Button
                title="Show UPI QR"
                variant="secondary"
                size="sm"
                style={styles.start}
                onPress={() => setSheet({ kind: 'qr' })}
              />
            ) : null}
          </Card>
          <Text variant="small">{PAYMENT_NOTE}</Text>
          {base
            ? booking.nextDue.map((entry) => {
                const service = entry.serviceName.toLowerCase();
                const date = chosenDueDate(entry, overrides);
                const auto = movedDueDate(entry, overrides) === null ? ' (auto)' : '';
                return (
                  <Card key={entry.serviceId} style={styles.dueCard}>
                    <View style={styles.grow}>
                      <Text variant="muted">
                        {entry.reminderWillSend ? `Next ${service} reminder${auto}` : `Next ${service} due`}
                      </Text>
                      <Text style={styles.bold}>
                        {`${dayMonthLabel(date)} · ${daysLabel(daysFromBase(base, date))}`}
                      </Text>
                      {entry.reminderWillSend ? null : <Text variant="small">{NO_CONSENT_NOTE}</Text>}
                    </View>
                    <Button
                      title="Edit"
                      variant="secondary"
                      size="sm"
                      accessibilityLabel={`Edit next ${service} date`}
                      onPress={() => setSheet({ kind: 'due', serviceId: entry.serviceId })}
                    />
                  </Card>
                );
              })
            : null}
        </>
      ) : null}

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
      {confirmed && !actions.complete ? <Banner text={notOnTheDay(istDateOf(booking.startsAt))} /> : null}

      {confirmed ? (
        <View style={styles.actions}>
          <Button
            title={`Mark completed · ${total} paid`}
            size="cta"
            disabled={!actions.complete}
            loading={m.complete.isPending}
            onPress={() => void complete()}
          />
          <View style={styles.line}>
            {actions.noShow ? (
              <Button
                title="Mark no-show"
                variant="dangerText"
                size="sm"
                style={styles.grow}
                onPress={() => setSheet({ kind: 'noShow' })}
              />
            ) : null}
            {actions.cancel ? (
              <Button
                title="Cancel booking"
                variant="muted"
                size="sm"
                style={styles.grow}
                onPress={() => setSheet({ kind: 'cancel' })}
              />
            ) : null}
          </View>
        </View>
      ) : actions.reopen ? (
        <Button
          title="Undo no-show"
          variant="secondary"
          size="cta"
          loading={m.reopen.isPending}
          onPress={() => void run(() => m.reopen.mutateAsync(), 'No-show undone')}
        />
      ) : null}

      <Sheet open={sheet?.kind === 'add'} onClose={close} title={ADD_TITLE}>
        {booking.addable.map((service) => (
          <Button
            key={service.serviceId}
            title={`${service.name} · ${formatInr(service.pricePaise)}`}
            variant="secondary"
            loading={m.addItem.isPending}
            onPress={() => void run(() => m.addItem.mutateAsync({ serviceId: service.serviceId }))}
          />
        ))}
      </Sheet>
      <Sheet
        open={sheet?.kind === 'remove'}
        onClose={close}
        title={sheet?.kind === 'remove' ? `Remove ${sheet.item.name}?` : ''}
        description={
          sheet?.kind === 'remove' ? `${formatInr(sheet.item.pricePaise)} comes off the total.` : undefined
        }
        footer={
          <Button
            title="Remove"
            variant="danger"
            size="cta"
            loading={m.removeItem.isPending}
            onPress={() => {
              if (sheet?.kind === 'remove') {
                const itemId = sheet.item.id;
                void run(() => m.removeItem.mutateAsync({ itemId }));
              }
            }}
          />
        }
      />
      <Sheet
        open={sheet?.kind === 'noShow'}
        onClose={close}
        title={`Mark ${who} as a no-show for ${time}?`}
        footer={
          <Button
            title="Mark no-show"
            variant="danger"
            size="cta"
            loading={m.noShow.isPending}
            onPress={() => void run(() => m.noShow.mutateAsync(), 'Marked as no-show')}
          />
        }
      />
      <Sheet
        open={sheet?.kind === 'cancel'}
        onClose={close}
        title="Cancel this booking?"
        description={booking.source === 'walkin' ? undefined : CANCEL_WHATSAPP}
        footer={
          <>
            <Button
              title="Cancel booking"
              variant="danger"
              size="cta"
              loading={m.cancel.isPending}
              onPress={() => void run(() => m.cancel.mutateAsync(), 'Booking cancelled')}
            />
            <Button title="Keep booking" variant="text" onPress={close} />
          </>
        }
      />
      <Sheet
        open={sheet?.kind === 'qr' && booking.upiVpa !== null}
        onClose={close}
        title={`Pay ${total} by UPI`}
        footer={<Button title="Done" variant="secondary" onPress={close} />}
      >
        {booking.upiVpa ? (
          <View style={styles.qr} testID="upi-qr">
            <QRCode
              value={upiLink(booking.upiVpa, booking.salonName, booking.totalPaise)}
              size={QR_SIZE}
              quietZone={12}
            />
            <Text variant="muted">{booking.upiVpa}</Text>
          </View>
        ) : null}
      </Sheet>
      {sheet?.kind === 'due' && base && dueEntry ? (
        <DueSheet
          {...dueBounds(base)}
          serviceName={dueEntry.serviceName}
          current={chosenDueDate(dueEntry, overrides)}
          onClose={close}
          onSave={(date: IstDate) => {
            setOverrides((o) => ({ ...o, [dueEntry.serviceId]: date }));
            close();
          }}
        />
      ) : null}
    </View>
  );
}

function Radio({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onPress={onPress}
      style={styles.radioRow}
    >
      <View style={[styles.radio, selected ? styles.radioOn : null]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
      <Text>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { gap: space[12] },
  summary: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  confirmed: { color: color.successText, fontWeight: weight.semibold },
  grow: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  bold: { fontWeight: weight.bold },
  remove: { color: color.danger, fontSize: font[16], fontWeight: weight.bold },
  link: { color: color.primary, fontWeight: weight.bold },
  total: { fontSize: font[20], fontWeight: weight.bold },
  radios: { gap: space[4] },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: space[12], minHeight: 44 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: color.borderInput,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: color.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: color.primary },
  start: { alignSelf: 'flex-start' },
  dueCard: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  actions: { gap: space[8] },
  qr: { alignItems: 'center', gap: space[8], paddingVertical: space[8] },
});
