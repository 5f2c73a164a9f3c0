import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Card, LiveBanner, space, Text } from '../../ui';
import { copy } from './text';
import { SectionLabel } from './parts';
import type { BookingView } from './selection';
import { WaitlistSheet, type WaitlistRequest } from './sheets/WaitlistSheet';
import { useLeaveWaitlist, useWaitlist } from './useWaitlist';

/** What the sheet starts from: the form's day, service, add-ons and barber; null with nothing to wait for. */
export function waitlistRequest(view: BookingView): WaitlistRequest | null {
  const day = view.day;
  if (!view.service || !day || day.closed || !day.opensAt || !day.closesAt) return null;
  return {
    date: day.date,
    opensAt: day.opensAt,
    closesAt: day.closesAt,
    serviceId: view.service.id,
    addonServiceIds: view.selectedAddons.map((a) => a.id),
    staffChoice: view.staffChoice,
    staff: view.staff,
  };
}

/**
 * The customer's side of the waiting list in the form: "Tell me if a time opens" for the chosen
 * day (none when the day is closed or nothing is chosen yet), and the open entries with a way off.
 */
export function WaitingList({ request, full }: { request: WaitlistRequest | null; full: boolean }) {
  const list = useWaitlist();
  const leave = useLeaveWaitlist();
  const [open, setOpen] = useState(false);
  // Each opening starts from the form's choices again.
  const [opened, setOpened] = useState(0);
  const [joined, setJoined] = useState(false);
  const entries = list.data?.entries ?? [];
  return (
    <>
      {request ? (
        <Button
          title={copy.WAITLIST_CTA}
          variant={full ? 'secondary' : 'text'}
          size={full ? 'cta' : 'sm'}
          style={full ? undefined : styles.start}
          disabled={!list.data}
          onPress={() => {
            setJoined(false);
            setOpened((n) => n + 1);
            setOpen(true);
          }}
        />
      ) : null}
      <LiveBanner tone="success" text={joined ? copy.WAITLIST_JOINED : null} />
      {entries.length > 0 ? (
        <View style={styles.section}>
          <SectionLabel text={copy.WAITLIST_TITLE} />
          {entries.map((e) => (
            <Card key={e.id} style={styles.entry}>
              <Text variant="subheading">{copy.waitlistEntryLine(e)}</Text>
              <Text variant="muted">{copy.waitlistRange(e.date, e.from, e.to)}</Text>
              <Button
                title={copy.WAITLIST_LEAVE}
                variant="dangerText"
                size="sm"
                style={styles.start}
                loading={leave.isPending && leave.variables === e.id}
                onPress={() => leave.mutate(e.id)}
              />
            </Card>
          ))}
        </View>
      ) : null}
      {request ? (
        <WaitlistSheet
          key={`${opened}:${request.date}`}
          open={open}
          request={request}
          whatsappOn={list.data?.whatsappOn ?? false}
          onClose={() => setOpen(false)}
          onJoined={() => {
            setOpen(false);
            setJoined(true);
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  section: { gap: space[8] },
  entry: { gap: space[4] },
  start: { alignSelf: 'flex-start' },
});
