/*
 * Draws the owner's tab from two independent queries, the service list and the owner settings.
 * Each has its own loading, error and content block, so one can fail while the other stays usable.
 * Pressing a row or an add button writes a value into one `sheet` state, and the end of the render
 * turns that value into at most one open sheet. Sheets get their data from the current query
 * results, not from the state, and close by setting it back to `NONE`. Logging out keeps a
 * separate busy flag.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Id, ServiceOwner } from '../../contracts';
import { messageFor } from '../../server';
import { useLogout } from '../session';
import { Button, Card, Empty, ErrorState, Loading, Screen, space, Text, useToast } from '../../ui';
import { copy } from './text';
import { MessagesCard } from './MessagesCard';
import { SampleDataCard } from './SampleDataCard';
import { ShareCard } from './ShareCard';
import { ServiceRow } from './ServiceRow';
import { LanguageRow } from './LanguageRow';
import { SettingRow } from './SettingRow';
import { HoursSheet } from './sheets/HoursSheet';
import { SendTimeSheet } from './sheets/SendTimeSheet';
import { ServiceSheet } from './sheets/ServiceSheet';
import { StaffSheet } from './sheets/StaffSheet';
import { VisitRemindersSheet } from './sheets/VisitRemindersSheet';
import { useServices } from './useCatalogueAdmin';
import { useOwnerSettings } from './useSettings';

/**
 * One tagged value instead of a flag per sheet, so two sheets cannot be open together. For
 * 'service', a null id means adding a new one; otherwise the id names the service to edit.
 */
type OpenSheet =
  | { kind: 'none' }
  | { kind: 'service'; id: Id | null }
  | { kind: 'staff' }
  | { kind: 'hours' }
  | { kind: 'sendTime' }
  | { kind: 'visitReminders' };

/**
 * A single shared object: closing when nothing is open sets the same reference again, which React
 * treats as no change.
 */
const NONE: OpenSheet = { kind: 'none' };
// The tab bar lies along the bottom edge.
const TAB_EDGES = ['top'] as const;

/**
 * Ascending; services with an equal sortOrder keep the order they arrived in, because the sort is
 * stable.
 */
const bySortOrder = (a: ServiceOwner, b: ServiceOwner) => a.sortOrder - b.sortOrder;

/** The owner's Services tab: what the salon offers, who works, when, and the sample data. */
export function Services() {
  const services = useServices();
  const settings = useOwnerSettings();
  const logout = useLogout();
  const toast = useToast();
  const [sheet, setSheet] = useState<OpenSheet>(NONE);
  const [loggingOut, setLoggingOut] = useState(false);
  const close = useCallback(() => setSheet(NONE), []);

  // Reloads both queries together. The promise handed to the screen fulfils when both refetches
  // have, and rejects as soon as one does.
  const refresh = useCallback(
    () => Promise.all([services.refetch(), settings.refetch()]),
    [services, settings],
  );

  const onLogout = async () => {
    // A second press while the first logout is still running does nothing.
    if (loggingOut) return;
    setLoggingOut(true);
    try {
      await logout();
    } catch (error) {
      toast.show(messageFor(error), 'error');
      // Reset on failure alone, so the owner can try again. After a successful logout the button
      // stays busy.
      setLoggingOut(false);
    }
  };

  // Empty until the first load succeeds, so the lookups below need no null check. An empty list
  // therefore doesn't prove there are no services, which is why pending and error are tested
  // before the empty message.
  const list = services.data?.services ?? [];
  const addNew = () => setSheet({ kind: 'service', id: null });

  const serviceBlock = (() => {
    if (services.isPending) return <Loading label={copy.LOADING_SERVICES} />;
    // The error replaces the list only when there is nothing to show; a failed refresh leaves the
    // services already loaded on screen.
    if (services.isError && !services.data)
      return (
        <ErrorState
          title={copy.SERVICES_FAILED}
          error={services.error}
          onRetry={() => void services.refetch()}
        />
      );
    if (list.length === 0) {
      return (
        <Empty title={copy.NO_SERVICES}>
          <Button title={copy.ADD_LABEL} size="sm" onPress={addNew} style={styles.emptyAdd} />
        </Empty>
      );
    }
    // `filter` returns a new array, so sorting in place here leaves the query's own data
    // untouched.
    const active = list.filter((s) => s.active).sort(bySortOrder);
    const inactive = list.filter((s) => !s.active).sort(bySortOrder);
    // Each row gets the full list as well as its own service, so it can refer to services in the
    // other group.
    const group = (items: ServiceOwner[]) => (
      <Card padded={false}>
        {items.map((s, i) => (
          <ServiceRow
            key={s.id}
            service={s}
            services={list}
            first={i === 0}
            onPress={() => setSheet({ kind: 'service', id: s.id })}
          />
        ))}
      </Card>
    );
    return (
      <>
        {active.length > 0 ? group(active) : null}
        {inactive.length > 0 ? (
          <>
            <Text variant="subheading" role="heading">
              {copy.INACTIVE_HEADING}
            </Text>
            {group(inactive)}
          </>
        ) : null}
      </>
    );
  })();

  const settingsData = settings.data;
  const settingsBlock = (() => {
    if (settings.isPending) return <Loading label={copy.LOADING_SETTINGS} />;
    // Testing the data rather than the error flag keeps the rows after a failed refresh, and also
    // narrows the type for the summaries below.
    if (!settingsData)
      return (
        <ErrorState
          title={copy.SETTINGS_FAILED}
          error={settings.error}
          onRetry={() => void settings.refetch()}
        />
      );
    return (
      <Card padded={false}>
        <SettingRow
          first
          label={copy.BARBERS_ROW}
          value={copy.staffSummary(settingsData)}
          onPress={() => setSheet({ kind: 'staff' })}
        />
        <SettingRow
          label={copy.HOURS_ROW}
          value={copy.hoursSummary(settingsData)}
          onPress={() => setSheet({ kind: 'hours' })}
        />
        <SettingRow
          label={copy.SEND_TIME_ROW}
          value={copy.sendTimeSummary(settingsData)}
          onPress={() => setSheet({ kind: 'sendTime' })}
        />
        <SettingRow
          label={copy.VISIT_REMINDERS_ROW}
          value={copy.visitRemindersSummary(settingsData)}
          onPress={() => setSheet({ kind: 'visitReminders' })}
        />
        <LanguageRow />
      </Card>
    );
  })();

  // A sheet for an existing service opens only while that service is still listed.
  const editing =
    sheet.kind === 'service' && sheet.id !== null ? list.find((s) => s.id === sheet.id) : undefined;
  // With id null the sheet opens empty for adding. With id 'a' it opens if 'a' is in the list, and
  // disappears if a refetch drops it.
  const serviceSheetOpen = sheet.kind === 'service' && (sheet.id === null || editing !== undefined);

  return (
    <Screen
      title={copy.SERVICES_TITLE}
      edges={TAB_EDGES}
      onRefresh={refresh}
      right={<Button title={copy.ADD_LABEL} size="sm" disabled={!services.data} onPress={addNew} />}
    >
      <Text variant="muted">{copy.REMIND_NOTE}</Text>
      {serviceBlock}
      {settingsBlock}
      <MessagesCard />
      <ShareCard />
      <SampleDataCard />
      <View style={styles.logout}>
        <Button title={copy.LOG_OUT} variant="muted" loading={loggingOut} onPress={() => void onLogout()} />
      </View>
      {serviceSheetOpen ? <ServiceSheet service={editing ?? null} services={list} onClose={close} /> : null}
      {sheet.kind === 'staff' && settingsData ? (
        <StaffSheet staff={settingsData.staff} onClose={close} />
      ) : null}
      {sheet.kind === 'hours' && settingsData ? (
        <HoursSheet openingHours={settingsData.openingHours} onClose={close} />
      ) : null}
      {sheet.kind === 'sendTime' && settingsData ? (
        <SendTimeSheet reminderSendTime={settingsData.reminderSendTime} onClose={close} />
      ) : null}
      {sheet.kind === 'visitReminders' && settingsData ? (
        <VisitRemindersSheet
          switches={settingsData.visitReminders}
          reminderSendTime={settingsData.reminderSendTime}
          laterReminderHours={settingsData.laterReminderHours}
          onClose={close}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  emptyAdd: { alignSelf: 'flex-start' },
  logout: { paddingBottom: space[16] },
});
