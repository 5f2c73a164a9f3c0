/*
 * Collects a time range, a barber and, where needed, a WhatsApp consent, and joins the waitlist
 * with them. `hoursOf` turns the day's opening times into the hours on offer, two `HourRow`s pick
 * the start and the end from them, and `submit` sends the result through `useJoinWaitlist`. A
 * success goes to `onJoined`; a failure stays in the sheet as a banner, with the choices kept for
 * another try.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  atIstTime,
  minutesToTime,
  timeToMinutes,
  type IstDate,
  type StaffChoice,
  type StaffPublic,
} from '../../../contracts';
import { messageFor } from '../../../server';
import { Button, Checkbox, Chip, ChipRow, LiveBanner, Sheet, space, Text } from '../../../ui';
import { copy } from '../text';
import { useJoinWaitlist } from '../useWaitlist';

export type WaitlistRequest = {
  date: IstDate;
  opensAt: string;
  closesAt: string;
  serviceId: string;
  addonServiceIds: readonly string[];
  staffChoice: StaffChoice;
  staff: readonly StaffPublic[];
};

/** Whole hours of the day, from opening up to closing, that have not passed. */
function hoursOf(r: WaitlistRequest, now: number): string[] {
  const hours: string[] = [];
  const close = timeToMinutes(r.closesAt);
  // Steps count from opening, not from the full hour: opening at 09:30 and closing at 20:00 gives
  // 09:30, 10:30 and so on to 19:30.
  for (let m = timeToMinutes(r.opensAt); m <= close; m += 60) {
    if (atIstTime(r.date, minutesToTime(m)) > now) hours.push(minutesToTime(m));
  }
  // Adds closing time when the steps missed it, as 20:00 after 19:30 above. When the last step
  // already fell on closing, the first test keeps it from being listed twice.
  if (hours[hours.length - 1] !== r.closesAt && atIstTime(r.date, r.closesAt) > now) hours.push(r.closesAt);
  return hours;
}

/** "Tell me if a time opens": the day, a part of it and the barber; asks for WhatsApp when it is missing. */
export function WaitlistSheet({
  open,
  request,
  whatsappOn,
  onClose,
  onJoined,
}: {
  open: boolean;
  request: WaitlistRequest;
  whatsappOn: boolean;
  onClose: () => void;
  onJoined: () => void;
}) {
  // The sheet is made afresh at each opening, so the moment it opened is the one that counts.
  const [openedAt] = useState(() => Date.now());
  // Measured against `openedAt` and not the current time, so an hour already chosen can't vanish
  // from the rows while the sheet is open.
  const hours = hoursOf(request, openedAt);
  const last = hours[hours.length - 1] ?? request.closesAt;
  // Starts on the widest range left. With a single hour left, start and end are equal and the join
  // button stays disabled.
  const [from, pickFrom] = useState(hours[0] ?? request.opensAt);
  const [to, setTo] = useState(last);
  // A start at or after the end moves the end to closing.
  const setFrom = (hhmm: string) => {
    pickFrom(hhmm);
    // Times compare as text, which gives the right order while they are zero-padded "HH:MM". With
    // 10:00 to 14:00 chosen, a start of 15:00 moves the end to `last`; the start row leaves out
    // the last hour, so the new end is later than the start.
    if (to <= hhmm) setTo(last);
  };
  const [staff, setStaff] = useState<StaffChoice>(request.staffChoice);
  const [consent, setConsent] = useState(false);
  const join = useJoinWaitlist();
  // When WhatsApp is off the consent box must be ticked first, which is why `submit` can send
  // `whatsappConsent: true` as a plain constant.
  const canJoin = from < to && (whatsappOn || consent);
  const submit = () =>
    join.mutate(
      {
        serviceId: request.serviceId,
        addonServiceIds: [...request.addonServiceIds],
        staffId: staff,
        date: request.date,
        from,
        to,
        ...(whatsappOn ? {} : { whatsappConsent: true }),
      },
      { onSuccess: onJoined },
    );
  const footer = (
    <Button
      title={copy.WAITLIST_JOIN}
      size="cta"
      disabled={!canJoin}
      loading={join.isPending}
      onPress={submit}
    />
  );
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={copy.WAITLIST_CTA}
      description={copy.waitlistRange(request.date, from, to)}
      footer={footer}
    >
      <View style={styles.body}>
        <Text variant="muted">{copy.WAITLIST_HOW}</Text>
        <HourRow
          label={copy.WAITLIST_FROM}
          date={request.date}
          hours={hours.slice(0, -1)}
          value={from}
          onChange={setFrom}
        />
        <HourRow
          label={copy.WAITLIST_TO}
          date={request.date}
          hours={hours.filter((h) => h > from)}
          value={to}
          onChange={setTo}
        />
        <Text variant="label">{copy.WAITLIST_BARBER}</Text>
        <ChipRow>
          {request.staff.map((s) => (
            <Chip
              key={s.id}
              label={s.name}
              kind="radio"
              chosen={staff === s.id}
              onPress={() => setStaff(s.id)}
            />
          ))}
          <Chip
            label={copy.WAITLIST_ANYONE}
            kind="radio"
            chosen={staff === 'any'}
            onPress={() => setStaff('any')}
          />
        </ChipRow>
        {whatsappOn ? null : (
          <Checkbox checked={consent} onToggle={() => setConsent((c) => !c)} label={copy.WAITLIST_CONSENT} />
        )}
        <LiveBanner text={join.isError ? messageFor(join.error) : null} />
      </View>
    </Sheet>
  );
}

/**
 * One radio row of hours. The label is repeated in each chip's spoken name because both rows can
 * hold the same hour, while the chip itself shows just the time.
 */
function HourRow(props: {
  label: string;
  date: IstDate;
  hours: readonly string[];
  value: string;
  onChange: (hhmm: string) => void;
}) {
  return (
    <View style={styles.row} role="radiogroup" aria-label={props.label}>
      <Text variant="label">{props.label}</Text>
      <ChipRow>
        {props.hours.map((h) => (
          <Chip
            key={h}
            label={`${props.label} ${copy.waitlistHour(props.date, h)}`}
            shown={copy.waitlistHour(props.date, h)}
            kind="radio"
            chosen={props.value === h}
            onPress={() => props.onChange(h)}
          />
        ))}
      </ChipRow>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: space[12] },
  row: { gap: space[8] },
});
