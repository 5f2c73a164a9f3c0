/*
 * Builds the owner's home screen around a single record of the day, fetched by `useOwnerToday`.
 * The title, the shortcuts and the WhatsApp banner stand outside the data check, so they do not
 * wait for the numbers or vanish when those fail. Once the record arrives, `Numbers` lays out its
 * sections from top to bottom, while the banner and the waiting list fetch for themselves.
 * Reminder sending is held at the top and handed down to the rows.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { dateLabel, formatInr, type OwnerToday } from '../../contracts';
import { DueRow, dueCopy, useSendReminder, type SendReminder } from '../customers';
import {
  Button,
  Card,
  Empty,
  ErrorState,
  ListRow,
  Loading,
  Screen,
  Text,
  space,
  weight,
  calendarWords,
} from '../../ui';
import { type StatCard } from './copy';
import { copy } from './text';
import { Attention } from './Attention';
import { Stat } from './Stat';
import { useOwnerToday } from './useOwnerToday';
import { WaitlistToday } from './WaitlistToday';
import { WhatsappBanner } from './WhatsappBanner';

// The tab bar lies along the bottom edge.
const TAB_EDGES = ['top'] as const;

/** The owner's home: today's and this month's numbers, who is due, and each barber's day. */
export function TodayScreen() {
  const router = useRouter();
  const query = useOwnerToday();
  // One instance for the screen's whole life, so leaving it clears its pending refreshes.
  const reminders = useSendReminder();
  // Taken out of the query so that `onRefresh` depends on this function alone, not on the whole
  // query object.
  const { refetch } = query;
  const data = query.data;
  // Returns what `refetch` returns, so the caller can wait for it, and passes on no arguments.
  const onRefresh = useCallback(() => refetch(), [refetch]);

  // Data is tested before the error: when a refresh fails after a good load, the earlier numbers
  // stay, and the error with its retry shows only if there is nothing to display. For the date
  // 2026-01-05 the title reads "Today, Mon 5 Jan"; without data it is just "Today".
  return (
    <Screen
      title={data ? `${copy.TODAY}, ${dateLabel(data.date, calendarWords())}` : copy.TODAY}
      eyebrow={data ? copy.ownerEyebrow(data.salonName) : undefined}
      edges={TAB_EDGES}
      onRefresh={onRefresh}
      right={<Button title={copy.REPORTS_LINK} variant="text" onPress={() => router.push('/reports')} />}
    >
      <View style={styles.body}>
        <WhatsappBanner />
        <View style={styles.shortcuts}>
          <Button
            title={copy.WALK_IN}
            size="cta"
            style={styles.shortcut}
            onPress={() => router.push('/walk-in')}
          />
          <Button
            title={copy.COMPLETE}
            variant="secondary"
            size="cta"
            style={styles.shortcut}
            onPress={() => router.push('/bookings')}
          />
          <Button
            title={copy.FIND}
            variant="secondary"
            size="cta"
            style={styles.shortcut}
            onPress={() => router.push('/customers')}
          />
        </View>
        <Button
          title={copy.SHARE_LINK}
          variant="text"
          style={styles.share}
          onPress={() => router.push('/share')}
        />
        {data ? (
          <Numbers data={data} reminders={reminders} />
        ) : query.isError ? (
          <ErrorState title={copy.TODAY_LOAD_ERROR} error={query.error} onRetry={() => void refetch()} />
        ) : (
          <Loading />
        )}
      </View>
    </Screen>
  );
}

/**
 * Mounted only while there is data, though its lists may be empty. An empty due list swaps its
 * card for a notice, while an empty barber list keeps the card with one muted row. `isSending` is
 * asked per cycle, so sending one reminder need not mark the other rows.
 */
function Numbers({ data, reminders }: { data: OwnerToday; reminders: SendReminder }) {
  return (
    <>
      <Attention data={data} />
      <Heading text={copy.TODAY} />
      <Stats cards={copy.todayStats(data)} />
      <WaitlistToday />
      <Heading text={copy.THIS_MONTH} />
      <Stats cards={copy.monthStats(data)} />
      <Heading text={copy.NEXT_VISIT_DUE} />
      {data.due.items.length === 0 ? (
        <Empty title={dueCopy.NO_ONE_DUE} />
      ) : (
        <Card padded={false}>
          {data.due.items.map((item, index) => (
            <DueRow
              key={item.cycleId}
              item={item}
              first={index === 0}
              sending={reminders.isSending(item.cycleId)}
              onSend={reminders.send}
            />
          ))}
        </Card>
      )}
      <Heading text={copy.BARBERS_TODAY} />
      <Card padded={false}>
        {data.barbers.length === 0 ? (
          <ListRow first>
            <Text variant="muted">{copy.NO_BARBERS}</Text>
          </ListRow>
        ) : (
          data.barbers.map((barber, index) => (
            <ListRow key={barber.staffId} first={index === 0}>
              <View style={styles.barber}>
                <Text style={styles.barberName} numberOfLines={1}>
                  {barber.name}
                </Text>
                <Text variant="muted">{copy.servicesCount(barber.services)}</Text>
                <Text style={styles.revenue}>{formatInr(barber.revenuePaise)}</Text>
              </View>
            </ListRow>
          ))
        )}
      </Card>
    </>
  );
}

/**
 * The role and level let screen readers announce these as section headings.
 */
function Heading({ text }: { text: string }) {
  return (
    <Text variant="subheading" role="heading" aria-level={2} style={styles.heading}>
      {text}
    </Text>
  );
}

/**
 * The label doubles as the React key, so two cards in one list must not share a label.
 */
function Stats({ cards }: { cards: StatCard[] }) {
  return (
    <View style={styles.stats}>
      {cards.map((card) => (
        <Stat key={card.label} {...card} />
      ))}
    </View>
  );
}

/**
 * The three shortcuts split their row evenly through `flex: 1`. In a barber's row the name takes
 * the spare width and is cut to one line, and the minimum width with right alignment keeps the
 * amounts in line below each other.
 */
const styles = StyleSheet.create({
  body: { gap: space[12] },
  shortcuts: { flexDirection: 'row', gap: space[8] },
  shortcut: { flex: 1, paddingHorizontal: space[8] },
  share: { alignSelf: 'flex-start' },
  heading: { marginTop: space[8] },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8] },
  barber: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  barberName: { flex: 1 },
  revenue: { fontWeight: weight.bold, minWidth: 72, textAlign: 'right' },
});
