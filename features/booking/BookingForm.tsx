import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { istMidnight, type BookContext } from '../../contracts';
import { Button, DayStrip, Empty, ErrorState, LiveBanner, Loading, Screen, space, Text } from '../../ui';
import {
  ADDONS_HINT,
  CHOOSE_SERVICE,
  closedOn,
  COULD_NOT_LOAD,
  CTA_CUSTOMER,
  CTA_OWNER,
  CTA_PICK_TIME,
  FULLY_BOOKED,
  greetingSub,
  greetingTitle,
  lastVisitLine,
  noTimesLeft,
  NOTHING_TO_BOOK,
  ownerTitle,
  PRICE_CHANGED,
  RESCHEDULE_TITLE,
  rescheduleSub,
  salonSubtitle,
} from './copy';
import { LogoutButton } from './LogoutButton';
import { YourName } from '../profile';
import { LegalLinks } from './LegalLinks';
import type { BookMode } from './mode';
import { AddonRows, BarberChips, SectionLabel, ServiceCard, SlotGrid, SummaryCard } from './parts';
import type { BookingView } from './selection';
import { GuestLinks } from './GuestLinks';
import { ServicePickerSheet } from './sheets/ServicePickerSheet';
import { SignInSheet } from './sheets/SignInSheet';
import { useBookingForm, type BookingFormState } from './useBookingForm';
import { WaitingList, waitlistRequest } from './WaitingList';

export type BookingFormProps = {
  mode: BookMode;
  ctx: BookContext;
  refetchContext: () => Promise<unknown>;
};

export function BookingForm({ mode, ctx, refetchContext }: BookingFormProps) {
  const form = useBookingForm(mode, ctx, refetchContext);
  const { catalogue, availability, view } = form;
  const frame = (body: ReactNode, footer?: ReactNode) => (
    <FormFrame mode={mode} ctx={ctx} form={form} footer={footer}>
      {body}
    </FormFrame>
  );

  const failed = catalogue.isError ? catalogue : availability.isError ? availability : null;
  if (failed) {
    const retry = async () => {
      if (failed === availability) await refetchContext();
      await failed.refetch();
    };
    return frame(<ErrorState title={COULD_NOT_LOAD} error={failed.error} onRetry={() => void retry()} />);
  }
  if (!view) return frame(<Loading />);
  if (view.services.length === 0) return frame(<Empty title={NOTHING_TO_BOOK} />);

  const ctaTitle =
    view.startsAt && view.quote
      ? form.owner
        ? CTA_OWNER(view.quote.totalPaise)
        : CTA_CUSTOMER(view.quote.totalPaise)
      : CTA_PICK_TIME;
  const footer = (
    <Button
      title={ctaTitle}
      size="cta"
      disabled={form.request == null}
      loading={form.pending}
      onPress={() => void form.confirm()}
    />
  );
  return frame(<ReadyForm ctx={ctx} form={form} view={view} />, footer);
}

/** The screen, its title and back button, and the header lines, the same in every state. */
function FormFrame({
  mode,
  ctx,
  form,
  footer,
  children,
}: {
  mode: BookMode;
  ctx: BookContext;
  form: BookingFormState;
  footer?: ReactNode;
  children: ReactNode;
}) {
  const owner = form.owner;
  const moving = !owner && ctx.reschedule != null;
  const title = owner ? ownerTitle(ctx.customer.displayName) : moving ? RESCHEDULE_TITLE : greetingTitle(ctx);
  const showBack = mode.kind === 'owner' || form.rescheduleId != null;
  const mutedLine = owner
    ? lastVisitLine(ctx)
    : moving && ctx.reschedule
      ? rescheduleSub(ctx.reschedule.startsAt, istMidnight(ctx.salon.today.date))
      : greetingSub(ctx);
  return (
    <Screen
      title={title}
      eyebrow={owner ? undefined : ctx.salon.name}
      right={showBack ? <Button title="Back" variant="text" onPress={form.goBack} /> : undefined}
      footer={footer}
    >
      <View style={styles.lines}>
        {mutedLine ? <Text variant="muted">{mutedLine}</Text> : null}
        {owner ? null : <Text variant="small">{salonSubtitle(ctx.salon)}</Text>}
      </View>
      {children}
    </Screen>
  );
}

type Ready = { ctx: BookContext; form: BookingFormState; view: BookingView };

/** The loaded form: service, barber, day, time, add-ons, the summary and the service sheet. */
function ReadyForm({ ctx, form, view }: Ready) {
  // After a service is chosen the next step is the barber; the button that opened the sheet
  // may be gone by then, and the focus would fall back to the page.
  const barberChip = useRef<View>(null);
  const choseService = useRef(false);
  return (
    <>
      <View style={styles.section}>
        <SectionLabel text="Service" />
        {view.service ? (
          <>
            <ServiceCard service={view.service} />
            {view.services.length > 1 ? (
              <Button
                title="Choose a different service"
                variant="text"
                size="sm"
                style={styles.start}
                onPress={() => form.setSheetOpen(true)}
              />
            ) : null}
          </>
        ) : (
          <Button
            title={CHOOSE_SERVICE}
            variant="secondary"
            size="cta"
            onPress={() => form.setSheetOpen(true)}
          />
        )}
      </View>

      <View style={styles.section}>
        <SectionLabel text="Barber" />
        <BarberChips
          staff={view.staff}
          choice={view.staffChoice}
          lastStaffId={ctx.lastStaffId}
          onChoose={form.chooseStaff}
          focusRef={barberChip}
        />
      </View>

      <View style={styles.section}>
        <SectionLabel text="Day" />
        <DayStrip
          days={form.availability.data?.days ?? []}
          today={form.today}
          selected={view.date}
          onSelect={form.chooseDay}
        />
      </View>

      {view.service ? <TimeSection form={form} view={view} /> : null}

      {form.owner || ctx.reschedule ? null : (
        <WaitingList
          request={waitlistRequest(view)}
          full={!view.slots.some((s) => s.state === 'available')}
        />
      )}

      {view.addons.length > 0 ? (
        <View style={styles.section}>
          <SectionLabel text="Add to this visit" />
          <Text variant="small">{ADDONS_HINT}</Text>
          <AddonRows addons={view.addons} chosen={view.selectedAddons} onToggle={form.toggleAddon} />
        </View>
      ) : null}

      <LiveBanner text={form.priceChanged ? PRICE_CHANGED : null} />

      {view.quote ? (
        <SummaryCard
          quote={view.quote}
          startsAt={view.startsAt}
          date={view.date}
          today={form.today}
          staffName={view.staffName}
        />
      ) : null}

      {form.owner ? null : form.guest ? (
        <GuestLinks />
      ) : (
        <View style={styles.section}>
          <YourName />
          <LogoutButton />
          <LegalLinks />
        </View>
      )}

      {form.guest ? (
        <SignInSheet open={form.signInOpen} onClose={form.closeSignIn} onSignedIn={form.signedIn} />
      ) : null}

      <ServicePickerSheet
        open={form.sheetOpen}
        services={view.services}
        currentId={view.service?.id ?? null}
        onChoose={(service) => {
          choseService.current = true;
          form.chooseService(service);
        }}
        onClose={() => form.setSheetOpen(false)}
        onClosed={() => {
          if (!choseService.current) return;
          choseService.current = false;
          barberChip.current?.focus();
        }}
      />
    </>
  );
}

/** The chosen day's start times, or why there are none, and the doesn't-fit notice. */
function TimeSection({ form, view }: Omit<Ready, 'ctx'>) {
  const anyAvailable = view.slots.some((s) => s.state === 'available');
  return (
    <View style={styles.section}>
      <SectionLabel text="Time" />
      {view.day ? (
        view.day.closed ? (
          <Text variant="muted">{closedOn(view.day.date)}</Text>
        ) : view.slots.length === 0 ? (
          <Text variant="muted">{noTimesLeft(view.day.date)}</Text>
        ) : (
          <>
            <SlotGrid
              slots={view.slots}
              chosen={view.startsAt}
              current={view.currentStartsAt}
              onChoose={form.chooseSlot}
            />
            {anyAvailable ? null : <Text variant="muted">{FULLY_BOOKED}</Text>}
          </>
        )
      ) : null}
      <LiveBanner text={form.fitNotice} />
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { gap: space[4] },
  section: { gap: space[8] },
  start: { alignSelf: 'flex-start' },
});
