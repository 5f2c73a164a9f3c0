/*
 * Draws the form on which the owner enters a walk-in's number, name and consent, picks a service
 * and a barber, and starts the visit. What is chosen, loaded or in progress comes from useWalkIn
 * as one object, and presses and typing go back to that object's functions; the components here
 * keep no state. WalkIn only turns it into hints, chips, banners and sheets, and hands the same
 * object to ServiceTiles. Each loaded section shows its failure first, then its content, then a
 * loading sign.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { dayMonthLabel, istDateOf, timeLabel } from '../../contracts';
import { messageFor } from '../../server';
import {
  Banner,
  Button,
  Checkbox,
  Chip,
  ChipRow,
  color,
  ErrorState,
  Field,
  font,
  Loading,
  radius,
  Screen,
  Sheet,
  space,
  Text,
  weight,
  calendarWords,
} from '../../ui';
import { copy } from './text';
import { barberChipLabel } from './model';
import { useWalkIn } from './useWalkIn';

/** The owner's screen for a customer who walks in: look the number up, pick, start now. */
export function WalkIn({ initialPhone }: { initialPhone?: string }) {
  // Called once, and its result is passed down to ServiceTiles. A second call there would start a
  // separate form state.
  const w = useWalkIn(initialPhone);

  // The order matters: a running lookup hides the last result, a found customer comes next, then a
  // clear "not found", and a failed lookup last. If none applies, the field has no hint.
  let hint: string | undefined;
  if (w.lookingUp) hint = copy.LOOKING_UP;
  else if (w.found)
    hint = copy.returningHint(
      w.found.customer.lastVisitDate ? dayMonthLabel(w.found.customer.lastVisitDate, calendarWords()) : null,
    );
  else if (w.answer && !w.answer.found) hint = copy.NOT_FOUND_HINT;
  else if (w.lookupError) hint = messageFor(w.lookupError);

  // Undefined until a customer is found. The date is shown only while the box is locked, so a tick
  // made just now does not get an "Agreed on" line.
  const consentAt = w.found?.customer.consent.at;
  const upcoming = w.found?.upcomingToday ?? null;
  // Before a service is chosen the names alone are enough, so only the catalogue is needed. Once
  // one is chosen, the chips wait for availability: with a serviceId set and no data yet, the
  // spinner stands in their place.
  const showChips =
    w.catalogue.data !== undefined && (w.availability.data !== undefined || w.serviceId === null);

  // Enter in either field does what the primary button does, once it can.
  const submit = () => {
    // The button guards itself through disabled and loading, but Enter does not pass through the
    // button. Without the check on starting, a second Enter during a request could call onStart
    // again.
    if (w.startable && !w.starting) w.onStart();
  };

  // Booking for later is not tied to startable, so it stays open when no barber is free. The
  // checkbox gets its wording twice: joined in label, and as children so that the first part can
  // be bold. The note on opening hours waits for both a service and the statuses. The discard
  // sheet is always mounted and shown through askingDiscard.
  return (
    <Screen
      title={copy.WALKIN_TITLE}
      right={<Button title={copy.BACK} variant="text" size="sm" onPress={w.goBack} />}
      footer={
        <>
          <Button
            title={w.startTitle}
            size="cta"
            disabled={!w.startable}
            loading={w.starting}
            onPress={w.onStart}
          />
          <Button title={copy.BOOK_LATER} variant="text" loading={w.saving} onPress={w.onBookLater} />
        </>
      }
    >
      <Field
        label={copy.NUMBER_LABEL}
        prefix="+91"
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        value={w.numberText}
        onChangeText={w.setNumberText}
        hint={hint}
        error={w.numberError}
        onSubmitEditing={submit}
      />
      <Field
        label={copy.NAME_LABEL}
        placeholder={copy.NAME_PLACEHOLDER}
        autoComplete="off"
        autoCorrect={false}
        maxLength={60}
        value={w.nameShown}
        onChangeText={w.setName}
        error={w.nameError}
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <View style={styles.consentBlock}>
        <Checkbox
          checked={w.consent}
          disabled={w.consentLocked}
          label={`${copy.CONSENT_BOLD}${copy.CONSENT_REST}`}
          onToggle={w.toggleConsent}
        >
          <Text variant="muted" style={styles.bold}>
            {copy.CONSENT_BOLD}
          </Text>
          {copy.CONSENT_REST}
        </Checkbox>
        {w.consentLocked && consentAt ? (
          <Text variant="small">{copy.agreedOn(dayMonthLabel(istDateOf(consentAt), calendarWords()))}</Text>
        ) : null}
      </View>

      <ServiceTiles w={w} />

      <View style={styles.section}>
        <Text variant="label">{copy.BARBER_LABEL}</Text>
        {w.availability.isError ? (
          <ErrorState
            title={copy.AVAILABILITY_FAILED}
            error={w.availability.error}
            onRetry={() => void w.availability.refetch()}
          />
        ) : showChips ? (
          <ChipRow role="radiogroup" label={copy.BARBER_LABEL}>
            {w.barbers.map((b) => (
              <Chip
                key={b.id}
                kind="radio"
                label={barberChipLabel(b.name, w.statuses?.get(b.id))}
                chosen={b.id === w.barber?.id}
                onPress={() => w.chooseBarber(b.id)}
              />
            ))}
          </ChipRow>
        ) : (
          <ActivityIndicator color={color.primary} aria-label={copy.CHECKING_FREE} />
        )}
        {w.outsideHours && w.serviceId !== null && w.statuses ? (
          <Text variant="small">{copy.OUTSIDE_HOURS}</Text>
        ) : null}
      </View>

      {upcoming ? (
        <View style={styles.section}>
          <Banner text={copy.upcomingBanner(timeLabel(upcoming.startsAt), upcoming.staffName)} />
          <Button
            title={copy.OPEN_IT}
            variant="secondary"
            size="sm"
            style={styles.openIt}
            onPress={() => w.openBooking(upcoming.bookingId)}
          />
        </View>
      ) : null}

      <Sheet
        open={w.askingDiscard}
        onClose={w.keepEditing}
        title={copy.DISCARD_TITLE}
        description={copy.DISCARD_MESSAGE}
        footer={
          <>
            <Button title={copy.DISCARD} variant="danger" size="cta" onPress={w.discard} />
            <Button title={copy.KEEP_EDITING} variant="text" onPress={w.keepEditing} />
          </>
        }
      />
    </Screen>
  );
}

/** The services as tiles, one to choose; the catalogue's failure or loading in their place. */
function ServiceTiles({ w }: { w: ReturnType<typeof useWalkIn> }) {
  // The error is tested before the data, so if both are set the failure with its retry takes the
  // place of the tiles.
  return (
    <View style={styles.section}>
      <Text variant="label">{copy.SERVICE_LABEL}</Text>
      {w.catalogue.isError ? (
        <ErrorState
          title={copy.SERVICES_FAILED}
          error={w.catalogue.error}
          onRetry={() => void w.catalogue.refetch()}
        />
      ) : w.catalogue.data ? (
        <View role="radiogroup" aria-label={copy.SERVICE_LABEL} style={styles.tiles}>
          {w.services.map((s) => {
            // One flag drives both the state read to screen readers and the colours, so they
            // cannot disagree. With a single serviceId to compare against, and null before any
            // choice, tiles with distinct ids never show two chosen.
            const chosen = s.id === w.serviceId;
            return (
              <Pressable
                key={s.id}
                role="radio"
                aria-checked={chosen}
                aria-label={s.name}
                onPress={() => w.chooseService(s.id)}
                style={[styles.tile, chosen ? styles.tileChosen : null]}
              >
                <Text style={[styles.tileName, chosen ? styles.onPrimary : null]} numberOfLines={2}>
                  {s.name}
                </Text>
                <Text variant="small" style={chosen ? styles.onPrimary : null}>
                  {copy.serviceDetail(s.pricePaise, s.durationMin)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : (
        <Loading label={copy.LOADING_SERVICES} />
      )}
    </View>
  );
}

/**
 * A basis of 48% leaves room for the gap and so puts two tiles in a row; flexGrow lets them fill
 * it, and a last odd tile takes the full width. tileChosen and onPrimary work because they come
 * later in the style arrays and override the plain colours.
 */
const styles = StyleSheet.create({
  section: { gap: space[8] },
  consentBlock: { gap: space[6] },
  bold: { fontWeight: weight.bold, color: color.ink },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8] },
  tile: {
    flexBasis: '48%',
    flexGrow: 1,
    gap: space[2],
    padding: space[12],
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: radius.control,
    backgroundColor: color.card,
  },
  tileChosen: { backgroundColor: color.primary, borderColor: color.primary },
  tileName: { fontSize: font[15], fontWeight: weight.bold, color: color.ink },
  onPrimary: { color: color.onPrimary },
  openIt: { alignSelf: 'flex-start' },
});
