import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  dateLabel,
  istDateOf,
  istMidnight,
  timeLabel,
  type BookContext,
  type CatalogueService,
  type CreateBooking,
  type Slot,
  type StaffChoice,
} from '../../contracts';
import { useIntentKey } from '../../server';
import {
  Banner,
  Button,
  DayStrip,
  Empty,
  ErrorState,
  Loading,
  Screen,
  space,
  Text,
  useToast,
} from '../../ui';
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
  ownerBooked,
  ownerTitle,
  PRICE_CHANGED,
  RESCHEDULE_TITLE,
  rescheduleSub,
  salonSubtitle,
  slotNoLongerFits,
} from './copy';
import { planFailure, type Refetch } from './failures';
import { LogoutButton } from './LogoutButton';
import { YourName } from '../profile';
import { LegalLinks } from './LegalLinks';
import type { BookMode } from './mode';
import { AddonRows, BarberChips, SectionLabel, ServiceCard, SlotGrid, SummaryCard } from './parts';
import { deriveView, EMPTY_SELECTION, priceKey, type PriceOverride, type Selection } from './selection';
import { ServiceSheet } from './sheets/ServiceSheet';
import { useAvailability } from './useAvailability';
import { useCatalogue } from './useCatalogue';
import { useCustomerBooking } from './useCustomerBooking';
import { useOwnerBookingCreate } from './useOwnerBookingCreate';

export type BookingFormProps = {
  mode: BookMode;
  ctx: BookContext;
  refetchContext: () => Promise<unknown>;
};

/** Where "Back" and a finished owner booking go when the stack has nothing underneath. */
function fallbackRoute(mode: BookMode): Href {
  if (mode.kind === 'owner') return '/today';
  return mode.rescheduleId ? `/visit/${mode.rescheduleId}` : '/book';
}

export function BookingForm({ mode, ctx, refetchContext }: BookingFormProps) {
  const router = useRouter();
  const toast = useToast();
  const intent = useIntentKey();
  const owner = mode.kind === 'owner';
  const rescheduleId = mode.kind === 'customer' ? mode.rescheduleId : null;

  const catalogue = useCatalogue();
  const availability = useAvailability(ctx.salon.today.date, rescheduleId);
  const customerWrite = useCustomerBooking(rescheduleId, intent);
  const ownerWrite = useOwnerBookingCreate(mode.kind === 'owner' ? mode.customerId : ctx.customer.id, intent);
  const pending = customerWrite.isPending || ownerWrite.isPending;

  const [selection, setSelection] = useState<Selection>(EMPTY_SELECTION);
  const [fitNotice, setFitNotice] = useState<string | null>(null);
  const [priceOverride, setPriceOverride] = useState<PriceOverride | null>(null);
  const [priceChanged, setPriceChanged] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  const catalogueData = catalogue.data;
  const availabilityData = availability.data;
  const view = useMemo(
    () =>
      catalogueData && availabilityData
        ? deriveView({
            ctx,
            catalogue: catalogueData,
            availability: availabilityData,
            selection,
            priceOverride,
          })
        : null,
    [ctx, catalogueData, availabilityData, selection, priceOverride],
  );
  const today = availabilityData ? istDateOf(availabilityData.now) : ctx.salon.today.date;

  const request = useMemo<CreateBooking | null>(() => {
    if (!view?.service || !view.quote || !view.startsAt) return null;
    return {
      serviceId: view.service.id,
      addonServiceIds: view.selectedAddons.map((a) => a.id),
      staffId: view.staffChoice,
      startsAt: view.startsAt,
      expectedTotalPaise: view.quote.totalPaise,
      expectedDurationMin: view.quote.durationMin,
    };
  }, [view]);

  // Each distinct request goes out under its own key; the same request repeated keeps it.
  const requestText = request ? JSON.stringify(request) : '';
  useEffect(() => {
    intent.reset();
  }, [intent, requestText]);

  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallbackRoute(mode));
  }, [router, mode]);

  /** Every control of the ready form changes the selection through here. */
  const change = (fields: Partial<Selection>, explain: boolean) => {
    if (!view || !catalogueData || !availabilityData) return;
    let next: Selection = { ...selection, ...fields };
    let notice: string | null = null;
    if (view.startsAt && !('startsAt' in fields)) {
      const nextView = deriveView({
        ctx,
        catalogue: catalogueData,
        availability: availabilityData,
        selection: next,
        priceOverride,
      });
      if (!nextView.startsAt) {
        next = { ...next, startsAt: null };
        if (explain && nextView.quote) {
          notice = slotNoLongerFits(
            view.startsAt,
            nextView.quote.durationMin,
            nextView.staffName ?? 'any barber',
          );
        }
      }
    }
    setSelection(next);
    setFitNotice(notice);
  };

  const refetchers: Record<Refetch, () => Promise<unknown>> = {
    catalogue: () => catalogue.refetch(),
    availability: () => availability.refetch(),
    context: refetchContext,
  };

  const onFailure = async (error: unknown) => {
    const plan = planFailure(error, mode);
    if (plan.goTo) {
      router.replace(plan.goTo as Href);
      return;
    }
    if (plan.toast) toast.show(plan.toast, 'error');
    if (plan.clearTime || plan.staffToAny) {
      setSelection((s) => ({ ...s, startsAt: null, ...(plan.staffToAny ? { staff: 'any' } : {}) }));
      setFitNotice(null);
    }
    if (plan.priceChanged) {
      setPriceChanged(true);
      const quote = plan.priceChanged.quote;
      if (quote && view?.service) {
        setPriceOverride({
          key: priceKey(
            view.service.id,
            view.selectedAddons.map((a) => a.id),
          ),
          quote,
        });
      }
    }
    for (const step of plan.refetch) await refetchers[step]();
  };

  const confirm = async () => {
    if (!request || pending) return;
    setPriceChanged(false);
    try {
      if (owner) {
        const booking = await ownerWrite.mutateAsync(request);
        toast.show(
          ownerBooked(
            dateLabel(istDateOf(booking.startsAt)),
            timeLabel(booking.startsAt),
            booking.staff.name,
          ),
          'success',
        );
        goBack();
      } else {
        const detail = await customerWrite.mutateAsync(request);
        if (rescheduleId != null && detail.id === rescheduleId && router.canGoBack()) router.back();
        else router.replace(`/visit/${detail.id}`);
      }
    } catch (error) {
      await onFailure(error);
    }
  };

  // Frame and header lines, the same in every state.
  const moving = !owner && ctx.reschedule != null;
  const title = owner ? ownerTitle(ctx.customer.displayName) : moving ? RESCHEDULE_TITLE : greetingTitle(ctx);
  const eyebrow = owner ? undefined : ctx.salon.name;
  const showBack = owner || rescheduleId != null;
  const mutedLine = owner
    ? lastVisitLine(ctx)
    : moving && ctx.reschedule
      ? rescheduleSub(ctx.reschedule.startsAt, istMidnight(ctx.salon.today.date))
      : greetingSub(ctx);
  const header = (
    <View style={styles.lines}>
      {mutedLine ? <Text variant="muted">{mutedLine}</Text> : null}
      {owner ? null : <Text variant="small">{salonSubtitle(ctx.salon)}</Text>}
    </View>
  );
  const frame = (body: ReactNode, footer?: ReactNode) => (
    <Screen
      title={title}
      eyebrow={eyebrow}
      right={showBack ? <Button title="Back" variant="text" onPress={goBack} /> : undefined}
      footer={footer}
    >
      {header}
      {body}
    </Screen>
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
      ? owner
        ? CTA_OWNER(view.quote.totalPaise)
        : CTA_CUSTOMER(view.quote.totalPaise)
      : CTA_PICK_TIME;
  const footer = (
    <Button
      title={ctaTitle}
      size="cta"
      disabled={request == null}
      loading={pending}
      onPress={() => void confirm()}
    />
  );

  const chooseService = (service: CatalogueService) => {
    setPriceChanged(false);
    change({ serviceId: service.id, addons: [] }, true);
    setSheetOpen(false);
  };
  const toggleAddon = (addon: CatalogueService) => {
    setPriceChanged(false);
    const ids = view.selectedAddons.map((a) => a.id);
    change(
      { addons: ids.includes(addon.id) ? ids.filter((id) => id !== addon.id) : [...ids, addon.id] },
      true,
    );
  };
  const chooseSlot = (slot: Slot) => change({ startsAt: slot.startsAt, date: view.date ?? undefined }, false);
  const chooseStaff = (staff: StaffChoice) => change({ staff }, true);
  const anyAvailable = view.slots.some((s) => s.state === 'available');

  return frame(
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
                onPress={() => setSheetOpen(true)}
              />
            ) : null}
          </>
        ) : (
          <Button title={CHOOSE_SERVICE} variant="secondary" size="cta" onPress={() => setSheetOpen(true)} />
        )}
      </View>

      <View style={styles.section}>
        <SectionLabel text="Barber" />
        <BarberChips
          staff={view.staff}
          choice={view.staffChoice}
          lastStaffId={ctx.lastStaffId}
          onChoose={chooseStaff}
        />
      </View>

      <View style={styles.section}>
        <SectionLabel text="Day" />
        <DayStrip
          days={availabilityData?.days ?? []}
          today={today}
          selected={view.date}
          onSelect={(date) => change({ date, startsAt: null }, false)}
        />
      </View>

      {view.service ? (
        <View style={styles.section}>
          <SectionLabel text="Time" />
          {view.day ? (
            view.day.closed ? (
              <Text variant="muted">{closedOn(view.day.date)}</Text>
            ) : view.slots.length === 0 ? (
              <Text variant="muted">{noTimesLeft(view.day.date)}</Text>
            ) : (
              <>
                <SlotGrid slots={view.slots} chosen={view.startsAt} onChoose={chooseSlot} />
                {anyAvailable ? null : <Text variant="muted">{FULLY_BOOKED}</Text>}
              </>
            )
          ) : null}
          {fitNotice ? <Banner text={fitNotice} /> : null}
        </View>
      ) : null}

      {view.addons.length > 0 ? (
        <View style={styles.section}>
          <SectionLabel text="Add to this visit" />
          <Text variant="small">{ADDONS_HINT}</Text>
          <AddonRows addons={view.addons} chosen={view.selectedAddons} onToggle={toggleAddon} />
        </View>
      ) : null}

      {priceChanged ? <Banner text={PRICE_CHANGED} /> : null}

      {view.quote ? (
        <SummaryCard
          quote={view.quote}
          startsAt={view.startsAt}
          date={view.date}
          today={today}
          staffName={view.staffName}
        />
      ) : null}

      {owner ? null : (
        <View style={styles.section}>
          <YourName />
          <LogoutButton />
          <LegalLinks />
        </View>
      )}

      <ServiceSheet
        open={sheetOpen}
        services={view.services}
        currentId={view.service?.id ?? null}
        onChoose={chooseService}
        onClose={() => setSheetOpen(false)}
      />
    </>,
    footer,
  );
}

const styles = StyleSheet.create({
  lines: { gap: space[4] },
  section: { gap: space[8] },
  start: { alignSelf: 'flex-start' },
});
