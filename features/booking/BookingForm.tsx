/*
 * Draws the booking form for a customer, a signed-out guest or the owner, with the choices and
 * requests held by useBookingForm. BookingForm settles what can be shown, in the order error,
 * loading, nothing to book, ready, and passes it to FormFrame. In the ready state ReadyForm reads
 * the current choices from view and sends each tap back through the callbacks on form, so the next
 * render brings a new view. The footer button confirms form.request. The components here keep no
 * booking state of their own, only two refs for moving focus after the service sheet closes.
 */
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { istMidnight, type BookContext } from '../../contracts';
import { Button, DayStrip, Empty, ErrorState, LiveBanner, Loading, Screen, space, Text } from '../../ui';
import { copy } from './text';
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
  /**
   * The resolved value is ignored; a fresh context reaches the form through the ctx prop when the
   * parent renders again.
   */
  refetchContext: () => Promise<unknown>;
};

export function BookingForm({ mode, ctx, refetchContext }: BookingFormProps) {
  const form = useBookingForm(mode, ctx, refetchContext);
  const { catalogue, availability, view } = form;
  // A plain function rather than a component: every return then has FormFrame at the root, so
  // React keeps the screen mounted as the states change. A component declared here would be a new
  // type on each render and would remount everything below it.
  const frame = (body: ReactNode, footer?: ReactNode) => (
    <FormFrame mode={mode} ctx={ctx} form={form} footer={footer}>
      {body}
    </FormFrame>
  );

  // The catalogue comes first when both have failed, so Retry fetches only that one; if
  // availability is still in error afterwards, its own error takes the place.
  const failed = catalogue.isError ? catalogue : availability.isError ? availability : null;
  if (failed) {
    const retry = async () => {
      // Availability waits for the context to be fetched again first; a catalogue retry leaves the
      // context alone. If refetchContext rejects, the availability request is not made.
      if (failed === availability) await refetchContext();
      await failed.refetch();
    };
    return frame(
      <ErrorState title={copy.COULD_NOT_LOAD} error={failed.error} onRetry={() => void retry()} />,
    );
  }
  // Must stay above the reads of view below, which rely on it being non-null. The same check lets
  // ReadyForm take view without a null case.
  if (!view) return frame(<Loading />);
  if (view.services.length === 0) return frame(<Empty title={copy.NOTHING_TO_BOOK} />);

  // The total appears only once both a start time and a quote exist; a quote alone still asks for
  // a time. For a customer with a time chosen, a quote of 30000 paise gives "Confirm Booking ·
  // ₹300".
  const ctaTitle =
    view.startsAt && view.quote
      ? form.owner
        ? copy.CTA_OWNER(view.quote.totalPaise)
        : copy.CTA_CUSTOMER(view.quote.totalPaise)
      : copy.CTA_PICK_TIME;
  // Built only for the ready state, so the error, loading and empty screens have no button.
  // Whether it can be pressed depends on form.request, not on the title.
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
  // The owner is never treated as moving a visit here, even if the context carries a reschedule;
  // the title and muted line then stay the owner's.
  const moving = !owner && ctx.reschedule != null;
  const title = owner
    ? copy.ownerTitle(ctx.customer.displayName)
    : moving
      ? copy.RESCHEDULE_TITLE
      : copy.greetingTitle(ctx);
  // Back follows the mode and the reschedule id held by the form, not ctx.reschedule, so it does
  // not depend on the context having the old booking.
  const showBack = mode.kind === 'owner' || form.rescheduleId != null;
  // Testing ctx.reschedule again changes nothing at run time, as moving already implies it; it
  // shows the type checker that startsAt can be read. An empty line is left out by the render
  // below.
  const mutedLine = owner
    ? copy.lastVisitLine(ctx)
    : moving && ctx.reschedule
      ? copy.rescheduleSub(ctx.reschedule.startsAt, istMidnight(ctx.salon.today.date))
      : copy.greetingSub(ctx);
  return (
    <Screen
      title={title}
      eyebrow={owner ? undefined : ctx.salon.name}
      right={showBack ? <Button title={copy.BACK} variant="text" onPress={form.goBack} /> : undefined}
      footer={footer}
    >
      <View style={styles.lines}>
        {mutedLine ? <Text variant="muted">{mutedLine}</Text> : null}
        {owner ? null : <Text variant="small">{copy.salonSubtitle(ctx.salon)}</Text>}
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
  // A ref, because it is only read when the sheet has closed and changing it needs no render.
  const choseService = useRef(false);
  // The waiting list below is left out for the owner and while a visit is being moved. Its full
  // flag is also true when there are no slots at all, since some() on an empty array is false.
  return (
    <>
      <View style={styles.section}>
        <SectionLabel text={copy.SERVICE_LABEL} />
        {view.service ? (
          <>
            <ServiceCard service={view.service} />
            {view.services.length > 1 ? (
              <Button
                title={copy.CHOOSE_OTHER_SERVICE}
                variant="text"
                size="sm"
                style={styles.start}
                onPress={() => form.setSheetOpen(true)}
              />
            ) : null}
          </>
        ) : (
          <Button
            title={copy.CHOOSE_SERVICE}
            variant="secondary"
            size="cta"
            onPress={() => form.setSheetOpen(true)}
          />
        )}
      </View>

      <View style={styles.section}>
        <SectionLabel text={copy.BARBER_LABEL} />
        <BarberChips
          staff={view.staff}
          choice={view.staffChoice}
          lastStaffId={ctx.lastStaffId}
          onChoose={form.chooseStaff}
          focusRef={barberChip}
        />
      </View>

      <View style={styles.section}>
        <SectionLabel text={copy.DAY_LABEL} />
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
          <SectionLabel text={copy.ADDONS_LABEL} />
          <Text variant="small">{copy.ADDONS_HINT}</Text>
          <AddonRows addons={view.addons} chosen={view.selectedAddons} onToggle={form.toggleAddon} />
        </View>
      ) : null}

      <LiveBanner text={form.priceChanged ? copy.PRICE_CHANGED : null} />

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
          // Marks this closing as one that follows a choice, before anything else runs. Closing
          // the sheet without choosing leaves the mark false, and onClosed then does not move the
          // focus.
          choseService.current = true;
          form.chooseService(service);
        }}
        onClose={() => form.setSheetOpen(false)}
        onClosed={() => {
          if (!choseService.current) return;
          // Cleared after one use; otherwise opening the sheet again and dismissing it would still
          // jump to the barber chips.
          choseService.current = false;
          barberChip.current?.focus();
        }}
      />
    </>
  );
}

/** The chosen day's start times, or why there are none, and the doesn't-fit notice. */
function TimeSection({ form, view }: Omit<Ready, 'ctx'>) {
  // Separates a full day from an empty one: with slots present but none available, the grid stays
  // visible and the fully booked line goes under it. A closed day or an empty list replaces the
  // grid with its own message.
  const anyAvailable = view.slots.some((s) => s.state === 'available');
  return (
    <View style={styles.section}>
      <SectionLabel text={copy.TIME_LABEL} />
      {view.day ? (
        view.day.closed ? (
          <Text variant="muted">{copy.closedOn(view.day.date)}</Text>
        ) : view.slots.length === 0 ? (
          <Text variant="muted">{copy.noTimesLeft(view.day.date)}</Text>
        ) : (
          <>
            <SlotGrid
              slots={view.slots}
              chosen={view.startsAt}
              current={view.currentStartsAt}
              onChoose={form.chooseSlot}
            />
            {anyAvailable ? null : <Text variant="muted">{copy.FULLY_BOOKED}</Text>}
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
