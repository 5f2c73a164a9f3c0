/*
 * Draws the sheet that the shared checkout state names, and sends its confirmed action through the
 * state's run helper. One sheet value decides which is open, so two can never be open together.
 * The UPI and due-date sheets are split off because they need more than the kind: a payee address,
 * or a matching due entry.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { firstName, formatInr, formatPhone, type OwnerBooking } from '../../contracts';
import { Button, Sheet, Text, space } from '../../ui';
import { chosenDueDate, dueBaseDay, dueBounds, upiLink } from './checkoutModel';
import { copy } from './text';
import { DueSheet } from './DueSheet';
import { preloadUpiQr, UpiQr } from './upiQrCode';
import type { CheckoutState } from './useCheckout';

const QR_SIZE = 220;

/**
 * Each sheet part takes the loaded booking and the same checkout state, so none keeps a copy of
 * its own.
 */
type Part = { booking: OwnerBooking; c: CheckoutState };

/** The checkout's sheets: add and remove a line, no-show, cancel, the UPI QR and a due date. */
export function CheckoutSheets({ booking, c }: Part) {
  const who = firstName(booking.customer.name) ?? formatPhone(booking.customer.phoneE164);
  const { sheet, close, m, run } = c;
  const canShowQr = booking.upiVpa !== null;
  // Fetched as the checkout opens, so that the code is at hand by the time it is asked for.
  useEffect(() => {
    // Skipped without a payee address, when the code could never be shown.
    if (canShowQr) preloadUpiQr();
  }, [canShowQr]);
  // Buttons give run a function, so the request starts under its control, and some add the text to
  // show on success. All the add buttons share one mutation, so they show loading together while
  // any one add is under way. The cancel sheet leaves out the WhatsApp notice for a walk-in.
  return (
    <>
      <Sheet open={sheet?.kind === 'add'} onClose={close} title={copy.ADD_TITLE}>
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
        title={sheet?.kind === 'remove' ? copy.removeItemTitle(sheet.item.name) : ''}
        description={sheet?.kind === 'remove' ? copy.comesOffTotal(sheet.item.pricePaise) : undefined}
        footer={
          <Button
            title={copy.REMOVE}
            variant="danger"
            size="cta"
            loading={m.removeItem.isPending}
            onPress={() => {
              // Only the 'remove' kind carries an item, so the check lets the code reach its id
              // and makes a press with another sheet value do nothing.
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
        title={copy.noShowTitle(who, booking.startsAt)}
        footer={
          <Button
            title={copy.MARK_NO_SHOW}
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
        title={copy.CANCEL_TITLE}
        description={booking.source === 'walkin' ? undefined : copy.CANCEL_WHATSAPP}
        footer={
          <>
            <Button
              title={copy.CANCEL_BOOKING}
              variant="danger"
              size="cta"
              loading={m.cancel.isPending}
              onPress={() => void run(() => m.cancel.mutateAsync(), 'Booking cancelled')}
            />
            <Button title={copy.KEEP_BOOKING} variant="text" onPress={close} />
          </>
        }
      />
      <UpiSheet booking={booking} c={c} />
      <DueDateSheet booking={booking} c={c} />
    </>
  );
}

function UpiSheet({ booking, c }: Part) {
  // The link is built from the booking's present total: after a ₹200 add-on to a ₹300 haircut, the
  // title and the code both ask for ₹500. The address is also printed beneath, for a customer who
  // cannot scan.
  return (
    <Sheet
      open={c.sheet?.kind === 'qr' && booking.upiVpa !== null}
      onClose={c.close}
      title={copy.payByUpi(booking.totalPaise)}
      footer={<Button title={copy.DONE} variant="secondary" onPress={c.close} />}
    >
      {booking.upiVpa ? (
        <View style={styles.qr}>
          <UpiQr link={upiLink(booking.upiVpa, booking.salonName, booking.totalPaise)} size={QR_SIZE} />
          <Text variant="muted">{booking.upiVpa}</Text>
        </View>
      ) : null}
    </Sheet>
  );
}

function DueDateSheet({ booking, c }: Part) {
  const { sheet } = c;
  // One base day serves all the booking's due entries, and the bounds are worked out from it.
  const base = dueBaseDay(booking.nextDue);
  const entry =
    sheet?.kind === 'due' ? booking.nextDue.find((e) => e.serviceId === sheet.serviceId) : undefined;
  // Leaving the tree on close, instead of only hiding, makes DueSheet start again from the saved
  // date, so unsaved steps are lost. It also covers a service that has dropped out of nextDue
  // while its sheet was open.
  if (!base || !entry) return null;
  // The date shown first is the owner's override if there is one, else the entry's default. Saving
  // changes the checkout state through moveDue; the date reaches the server with the completion.
  return (
    <DueSheet
      {...dueBounds(base)}
      serviceName={entry.serviceName}
      current={chosenDueDate(entry, c.overrides)}
      onClose={c.close}
      onSave={(date) => c.moveDue(entry.serviceId, date)}
    />
  );
}

const styles = StyleSheet.create({
  qr: { alignItems: 'center', gap: space[8], paddingVertical: space[8] },
});
