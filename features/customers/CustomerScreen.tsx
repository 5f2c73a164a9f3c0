/*
 * Shows one customer to the owner. CustomerScreen loads the profile by id and shows a loading, not
 * found or failure state until there is data; CustomerBody then draws the details, the next due
 * service and the visits, and opens the edit sheet. The profile brings the first visits and a
 * cursor, and older visits are fetched when the owner asks for them and merged into the same list.
 * CustomerBody mounts only with a loaded profile, so its hooks need no empty case.
 */
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Linking, Platform, Pressable, StyleSheet, View } from 'react-native';

import { ConsentHistory } from './ConsentHistory';
import {
  consentPill,
  displayName,
  formatInr,
  formatPhone,
  type CustomerProfile,
  type Id,
} from '../../contracts';
import { isApiClientError, messageFor } from '../../server';
import {
  Button,
  Card,
  color,
  Empty,
  ErrorState,
  font,
  ListRow,
  Loading,
  Pill,
  radius,
  Screen,
  space,
  Text,
  weight,
} from '../../ui';
import { copy } from './text';
import { EditCustomerSheet } from './EditCustomerSheet';
import { useCustomerProfile, useMoreHistory } from './profile';
import { bookVisitPath, mergeVisits, monthYearLabel, servicesLabel, visitDetail } from './profileModel';

/**
 * Sorts out the failures that trying again cannot mend. An id that the server rejects as invalid
 * counts as missing, just like one that matches nobody. An error that is not an API client error
 * never does, so it gets the retry button.
 */
function isMissing(error: unknown): boolean {
  return (
    isApiClientError(error) &&
    (error.status === 404 || error.code === 'NOT_FOUND' || error.code === 'VALIDATION_FAILED')
  );
}

/** One customer for the owner: details, next due, booking and calling, history, and the edit sheet. */
export function CustomerScreen({ id }: { id: Id }) {
  const router = useRouter();
  const profile = useCustomerProfile(id);
  // A page opened straight from a link may have nothing behind it. The customers list then takes
  // this page's place in the history, so going back does not return here.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/customers'));
  const back = <Button title={copy.BACK} variant="text" size="sm" onPress={goBack} />;

  // Tests for data before errors: when a refresh fails after a good load, the customer stays on
  // screen.
  if (!profile.data) {
    return (
      <Screen title={copy.CUSTOMER_TITLE} right={back}>
        {profile.isError && isMissing(profile.error) ? (
          <Empty title={copy.CUSTOMER_NOT_FOUND} />
        ) : profile.isError ? (
          <ErrorState
            title={copy.CUSTOMER_FAILED}
            error={profile.error}
            onRetry={() => void profile.refetch()}
          />
        ) : (
          <Loading label={copy.LOADING_CUSTOMER} />
        )}
      </Screen>
    );
  }
  // Hands on the refetch's promise, so whoever calls onRefresh can wait for its end.
  return <CustomerBody profile={profile.data} back={back} onRefresh={() => profile.refetch()} />;
}

/**
 * Draws a loaded profile. showAll is never set back to false, so a history once opened stays open
 * for as long as this component is mounted.
 */
function CustomerBody({
  profile,
  back,
  onRefresh,
}: {
  profile: CustomerProfile;
  back: ReactNode;
  onRefresh: () => Promise<unknown>;
}) {
  const router = useRouter();
  // The sheet is mounted only while this is true, so each opening starts with new state from the
  // current profile.
  const [editing, setEditing] = useState(false);
  const [showAll, setShowAll] = useState(false);
  // Null when the profile already holds the whole history.
  const cursor = profile.history.nextCursor;
  const more = useMoreHistory(profile.id, cursor, showAll);
  // Until older pages arrive the second list is empty and the profile's own visits stand alone.
  // The two sources can overlap: visits 1 and 2 from the profile with 2 and 3 from a page must
  // give 1, 2, 3, since bookingId is the row key below.
  const visits = mergeVisits(profile.history.items, more.data?.pages.flatMap((p) => p.items) ?? []);
  const pill = consentPill(profile.consent);
  // Before the first press the cursor alone decides. Afterwards the button stays while the first
  // older page loads, while another page remains, and after an error, when it serves as the retry.
  // It goes once the last page is in.
  const showSeeAll = !showAll
    ? cursor !== null
    : cursor !== null && (more.isPending || more.hasNextPage || more.isError);
  // One button with three jobs. The first press turns the older history on. With pages loaded, a
  // press asks for the next one. With none loaded, because the first request failed, there is no
  // page to continue from, so the query runs again.
  const seeAll = () => {
    if (!showAll) setShowAll(true);
    else if (more.data) void more.fetchNextPage();
    else void more.refetch();
  };
  // Uses the stored number and not formatPhone's result, which is meant for reading.
  const tel = `tel:${profile.phoneE164}`;

  // Built once and placed in one of two spots below: inside the next due card when there is one,
  // otherwise on its own.
  const actions = (
    <View style={styles.actions}>
      <Button
        title={copy.BOOK_VISIT}
        style={styles.action}
        onPress={() => router.push(bookVisitPath(profile))}
      />
      <Pressable
        role="link"
        aria-label={copy.CALL}
        // On the web the link itself opens the phone app; elsewhere the link opener does.
        {...(Platform.OS === 'web' ? { href: tel } : { onPress: () => void Linking.openURL(tel) })}
        style={({ pressed }) => [styles.action, styles.call, pressed ? styles.pressed : null]}
      >
        <Text style={styles.callLabel}>{copy.CALL}</Text>
      </Pressable>
    </View>
  );

  // Amounts and the average gap are compared with null and not tested for truth, so a real 0 is
  // shown as a value and only a missing one as copy.NONE.
  return (
    <Screen
      title={displayName(profile.name, profile.phoneE164)}
      right={
        <View style={styles.headerButtons}>
          <Button title={copy.EDIT} variant="secondary" size="sm" onPress={() => setEditing(true)} />
          {back}
        </View>
      }
      onRefresh={onRefresh}
    >
      <Card>
        <Detail label={copy.MOBILE} value={formatPhone(profile.phoneE164)} />
        <Detail label={copy.CUSTOMER_SINCE} value={monthYearLabel(profile.customerSince)} />
        <Detail label={copy.USUAL_BARBER} value={profile.usualBarber ?? copy.NONE} />
        <View style={styles.detail}>
          <Text variant="muted">{copy.WHATSAPP_REMINDERS}</Text>
          <Pill label={pill.label} tone={pill.tone} />
        </View>
        <ConsentHistory events={profile.consentHistory} />
        <View style={styles.stats}>
          <Stat label={copy.VISITS} value={String(profile.stats.visits)} />
          <Stat label={copy.TOTAL_SPEND} value={formatInr(profile.stats.totalSpendPaise)} />
          <Stat
            label={copy.AVG_GAP}
            value={profile.stats.avgGapDays === null ? copy.NONE : copy.avgGapValue(profile.stats.avgGapDays)}
          />
        </View>
      </Card>

      {profile.nextDue ? (
        <View style={styles.nextDue}>
          <Text variant="label">{copy.NEXT_DUE}</Text>
          <Text variant="subheading">{profile.nextDue.headline}</Text>
          {profile.nextDue.reminderLine !== null ? (
            <Text variant="muted">{profile.nextDue.reminderLine}</Text>
          ) : null}
          {actions}
        </View>
      ) : (
        actions
      )}

      <Text variant="subheading" role="heading">
        {copy.VISIT_HISTORY}
      </Text>
      {visits.length === 0 ? (
        <Empty title={copy.NO_VISITS_YET} />
      ) : (
        <Card padded={false}>
          {visits.map((visit, i) => (
            <ListRow key={visit.bookingId} first={i === 0}>
              <View style={styles.visit}>
                <View style={styles.visitText}>
                  <Text style={styles.bold}>{servicesLabel(visit)}</Text>
                  <Text variant={visit.outcome === 'no_show' ? 'error' : 'muted'}>{visitDetail(visit)}</Text>
                </View>
                <Text style={styles.bold}>
                  {visit.amountPaise === null ? copy.NONE : formatInr(visit.amountPaise)}
                </Text>
              </View>
            </ListRow>
          ))}
        </Card>
      )}
      {more.isError ? <Text variant="error">{messageFor(more.error)}</Text> : null}
      {showSeeAll ? (
        <Button
          title={copy.SEE_ALL_VISITS}
          variant="text"
          loading={showAll && more.isFetching}
          onPress={seeAll}
        />
      ) : null}

      {editing ? <EditCustomerSheet profile={profile} onClose={() => setEditing(false)} /> : null}
    </Screen>
  );
}

/**
 * Takes text only. The reminders row holds a Pill and so repeats this layout with the same style.
 */
function Detail({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detail}>
      <Text variant="muted">{label}</Text>
      <Text style={styles.bold}>{value}</Text>
    </View>
  );
}

/**
 * Takes an equal share of the width through flex, so it has to sit inside a row such as
 * styles.stats.
 */
function Stat({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.stat}>
      <Text variant="small">{label}</Text>
      <Text style={styles.bold}>{value}</Text>
    </View>
  );
}

/**
 * The button and the call link share action, which gives each half of the row. call also removes
 * the underline, which a browser would draw because the link has an href on the web.
 */
const styles = StyleSheet.create({
  headerButtons: { flexDirection: 'row', alignItems: 'center', gap: space[4] },
  detail: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space[12] },
  bold: { fontWeight: weight.bold, color: color.ink },
  stats: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.divider,
    paddingTop: space[12],
    marginTop: space[4],
  },
  stat: { flex: 1, gap: space[2] },
  nextDue: {
    backgroundColor: color.primaryTint,
    borderColor: color.primaryTintBorder,
    borderWidth: 1,
    borderRadius: radius.card,
    padding: space[16],
    gap: space[8],
  },
  actions: { flexDirection: 'row', gap: space[12] },
  action: { flex: 1 },
  call: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: color.primary,
    backgroundColor: color.card,
    textDecorationLine: 'none',
  },
  callLabel: { color: color.primary, fontSize: font[16], fontWeight: weight.bold },
  pressed: { opacity: 0.8 },
  visit: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  visitText: { flex: 1, gap: space[2] },
});
