/*
 * Shows one day's bookings, with a day strip and an open/all switch above the list. The salon
 * query supplies today, which is the day shown until the owner picks another; day and view
 * together decide which list is read. The strip hangs on a separate availability query, so the
 * list still works when that one fails. Pressing a row opens the booking's own route.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { dateLabel, isOpenStatus, timeLabel, type BookingListItem, type IstDate } from '../../contracts';
import {
  Card,
  Chips,
  color,
  DayStrip,
  Empty,
  ErrorState,
  ListRow,
  Loading,
  Pill,
  Screen,
  Text,
  space,
  weight,
  type ChipOption,
  calendarWords,
} from '../../ui';
import { useAvailabilityQuery, useDayBookings, useSalonToday, type DayView } from './accessors';
import { copy } from './text';
import { statusPill } from './statusPill';

// The tab bar lies along the bottom edge.
const TAB_EDGES = ['top'] as const;
/**
 * How many days the availability query asks for, and so the source of the strip's days.
 */
const STRIP_DAYS = 14;

const VIEWS: readonly DayView[] = ['open', 'all'];

/** The owner's bookings of one day at a time, open ones or all of them. */
export function BookingsTab() {
  const salon = useSalonToday();
  const today = salon.data?.today.date ?? null;
  // Null means nothing picked yet, so the screen follows the salon's today rather than a copy of
  // it taken at mount.
  const [picked, setPicked] = useState<IstDate | null>(null);
  const [view, setView] = useState<DayView>('open');
  // Null until the salon has answered. With today 2026-01-05 and no pick it is 5 Jan; after a tap
  // on 7 Jan it is 7 Jan, whatever today becomes.
  const day = picked ?? today;

  const availability = useAvailabilityQuery({ from: today, days: STRIP_DAYS });
  const list = useDayBookings(day, view);
  const { refetch } = list;
  // Pulling down rereads the list alone, not the salon or the availability.
  const onRefresh = useCallback(() => refetch(), [refetch]);

  // Undefined while the availability is loading or after it failed without data, which leaves the
  // strip out.
  const days = availability.data?.days.map((d) => ({ date: d.date, closed: d.closed }));

  // For the list the error is tested before the data, so a failed reread replaces rows already
  // shown with the retry. Without a day there is no list to name, so loading shows instead.
  return (
    <Screen
      title={copy.BOOKINGS_TITLE}
      eyebrow={salon.data ? copy.ownerEyebrow(salon.data.name) : undefined}
      edges={TAB_EDGES}
      onRefresh={onRefresh}
    >
      {days && today && day ? (
        // Held to its own height: a horizontal scroller would otherwise grow to fill the screen.
        <View>
          <DayStrip days={days} today={today} selected={day} onSelect={setPicked} />
        </View>
      ) : null}
      <Chips
        options={VIEWS.map((v): ChipOption<DayView> => ({ value: v, label: copy.VIEW_LABEL[v] }))}
        value={view}
        onChange={setView}
      />
      {list.isError ? (
        <ErrorState title={copy.BOOKINGS_LOAD_ERROR} error={list.error} onRetry={() => void refetch()} />
      ) : list.data && day ? (
        list.data.items.length === 0 ? (
          <Empty
            title={
              view === 'open' && day === today
                ? copy.NOTHING_LEFT_TODAY
                : copy.noBookingsOn(dateLabel(day, calendarWords()))
            }
          />
        ) : (
          <Card padded={false}>
            {list.data.items.map((item, index) => (
              <BookingRow key={item.id} item={item} first={index === 0} />
            ))}
          </Card>
        )
      ) : (
        <Loading />
      )}
    </Screen>
  );
}

/**
 * A request to cancel is shown only while the status is open, since it asks the owner to act;
 * "coming" and an undelivered WhatsApp message show in every status.
 */
function BookingRow({ item, first }: { item: BookingListItem; first: boolean }) {
  const router = useRouter();
  const pill = statusPill(item.status);
  const time = timeLabel(item.startsAt);
  return (
    // Named by what it shows, so the spoken name holds the visible text.
    <ListRow first={first} onPress={() => router.push(`/bookings/${item.id}`)}>
      <View style={styles.row}>
        <View style={styles.text}>
          <Text style={styles.title} numberOfLines={1}>{`${time} · ${item.customerShortName}`}</Text>
          <Text variant="muted" numberOfLines={2}>
            {`${item.services.join(' + ')} · ${item.staffName}`}
          </Text>
          {item.customerReply === 'coming' ? <Text style={styles.coming}>{copy.REPLIED_COMING}</Text> : null}
          {item.customerReply === 'cancel' && isOpenStatus(item.status) ? (
            <Text style={styles.alert}>{copy.ASKED_TO_CANCEL}</Text>
          ) : null}
          {item.whatsappNotDelivered ? <Text style={styles.alert}>{copy.WHATSAPP_NOT_DELIVERED}</Text> : null}
        </View>
        <Pill label={pill.label} tone={pill.tone} />
      </View>
    </ListRow>
  );
}

/**
 * The text column takes the width left over, so long names and services are cut or wrapped instead
 * of pushing the status pill off the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  text: { flex: 1, gap: space[2] },
  title: { fontWeight: weight.bold },
  coming: { color: color.successText, fontWeight: weight.semibold },
  alert: { color: color.danger, fontWeight: weight.semibold },
});
