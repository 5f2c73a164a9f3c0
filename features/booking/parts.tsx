// The pieces of the ready booking form; each reports taps and keeps no state.
import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  formatInr,
  timeLabel,
  type CatalogueService,
  type Id,
  type Quote,
  type Slot,
  type StaffChoice,
  type StaffPublic,
} from '../../contracts';
import { Button, Card, Chip, ChipRow, color, font, MIN_TOUCH, radius, space, Text, weight } from '../../ui';
import { copy } from './text';

export function SectionLabel({ text }: { text: string }) {
  return <Text variant="label">{text}</Text>;
}

export function ServiceCard({ service }: { service: CatalogueService }) {
  return (
    <Card style={styles.row}>
      <View style={styles.grow}>
        <Text variant="subheading">{service.name}</Text>
        <Text variant="muted">{copy.duration(service.durationMin)}</Text>
      </View>
      <Text variant="subheading">{formatInr(service.pricePaise)}</Text>
    </Card>
  );
}

/**
 * Renders the barbers in the order given, so any reordering must happen before the call. The chip
 * for anyone comes last and counts as chosen only for 'any', which keeps it apart from a barber's
 * id.
 */
export function BarberChips({
  staff,
  choice,
  lastStaffId,
  onChoose,
  focusRef,
}: {
  staff: readonly StaffPublic[];
  choice: StaffChoice;
  /**
   * Changes only the wording of that barber's chip, not its place or whether it is chosen. Null
   * matches nobody.
   */
  lastStaffId: Id | null;
  onChoose: (choice: StaffChoice) => void;
  /** Put on the chosen chip, or the first when none is chosen. */
  focusRef?: Ref<View>;
}) {
  // The ref goes to at most one chip: the barber whose id is the choice, or the barber at index 0
  // when no barber has that id. With 'any' it therefore lands on the first barber.
  return (
    <ChipRow role="radiogroup" label={copy.BARBER_LABEL}>
      {staff.map((barber, index) => (
        <Chip
          key={barber.id}
          ref={
            choice === barber.id || (index === 0 && !staff.some((b) => b.id === choice))
              ? focusRef
              : undefined
          }
          kind="radio"
          label={barber.id === lastStaffId ? copy.lastTime(barber.name) : barber.name}
          chosen={choice === barber.id}
          onPress={() => onChoose(barber.id)}
        />
      ))}
      <Chip kind="radio" label={copy.ANYONE} chosen={choice === 'any'} onPress={() => onChoose('any')} />
    </ChipRow>
  );
}

/**
 * Draws one pressable cell per slot, in the order given. The start time serves as the React key,
 * so the starts in one list must be unique.
 */
export function SlotGrid({
  slots,
  chosen,
  current = null,
  onChoose,
}: {
  slots: readonly Slot[];
  /**
   * Compared with `startsAt` as an exact string, so it must be written in the same form as the
   * slots' own starts; the same instant in another notation would not match.
   */
  chosen: string | null;
  /** The time of the booking being moved, marked so the customer sees where they stand. */
  current?: string | null;
  onChoose: (slot: Slot) => void;
}) {
  return (
    <View style={styles.grid}>
      {slots.map((slot) => {
        const label = timeLabel(slot.startsAt);
        // A full slot stays visible but struck through. It is disabled and also gets no press
        // handler, so `onChoose` receives only slots that are not full.
        const full = slot.state === 'full';
        // Being full wins over being chosen: if the chosen start has since filled up, its cell is
        // not shown as pressed.
        const on = !full && slot.startsAt === chosen;
        // Independent of the other two flags, so the booking's present time can also be full or
        // chosen. For the spoken label it comes first: a present time that is full is read out as
        // the present one.
        const isCurrent = current !== null && slot.startsAt === current;
        // The style order matters, since later entries win. A cell that is both present and chosen
        // takes its fill and border colour from `slotOn` but keeps the 2-wide border of
        // `slotCurrent`, which `slotOn` leaves alone.
        return (
          <Pressable
            key={slot.startsAt}
            role="button"
            aria-label={isCurrent ? copy.currentSlotLabel(label) : full ? copy.slotFull(label) : label}
            aria-disabled={full}
            aria-pressed={on}
            disabled={full}
            onPress={full ? undefined : () => onChoose(slot)}
            style={styles.slotCell}
          >
            <View
              style={[
                styles.slot,
                full ? styles.slotFull : null,
                isCurrent ? styles.slotCurrent : null,
                on ? styles.slotOn : null,
              ]}
            >
              <Text
                style={[styles.slotLabel, full ? styles.slotLabelFull : null, on ? styles.slotLabelOn : null]}
              >
                {/* The space keeps the time and its mark two words for anything that reads the cell as text. */}
                {isCurrent ? `${label} ` : label}
              </Text>
              {isCurrent ? (
                <Text style={[styles.slotMark, on ? styles.slotLabelOn : null]}>
                  {copy.CURRENT_SLOT_MARK}
                </Text>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Adding and removing go through the same `onToggle`, which gets the add-on itself; the caller
 * works out which of the two is meant from its own list.
 */
export function AddonRows({
  addons,
  chosen,
  onToggle,
}: {
  addons: readonly CatalogueService[];
  chosen: readonly CatalogueService[];
  onToggle: (addon: CatalogueService) => void;
}) {
  return (
    <Card padded={false}>
      {addons.map((addon, index) => {
        // Matched by id rather than by object, so the two lists may come from different fetches of
        // the catalogue.
        const added = chosen.some((c) => c.id === addon.id);
        // The divider belongs to the top of each row after the first, so a single row has none and
        // no line hangs below the last.
        return (
          <View key={addon.id} style={[styles.addonRow, index > 0 ? styles.addonDivider : null]}>
            <View style={styles.grow}>
              <Text variant="subheading">{addon.name}</Text>
              <Text variant="muted">{copy.addonDetail(addon.pricePaise, addon.durationMin)}</Text>
            </View>
            <Button
              title={added ? copy.ADDED : copy.ADD}
              variant={added ? 'primary' : 'secondary'}
              size="sm"
              // The visible word stays part of the spoken name, so a voice command for it still finds the button.
              accessibilityLabel={added ? copy.removeAddon(addon.name) : copy.addAddon(addon.name)}
              onPress={() => onToggle(addon)}
            />
          </View>
        );
      })}
    </Card>
  );
}

/**
 * Shows the quote as given and adds nothing up, so a price from the server appears here just like
 * a summed one.
 */
export function SummaryCard({
  quote,
  startsAt,
  date,
  today,
  staffName,
}: {
  quote: Quote;
  startsAt: string | null;
  date: string | null;
  /**
   * Compared with `date` as a string; both need the same date format for the word for today to
   * appear.
   */
  today: string;
  staffName: string | null;
}) {
  // Without a start time the whole line is the prompt to pick one, even if a day and a barber are
  // known. With one, the parts are joined in the order day, time, barber; a null date is filtered
  // out, so no stray separator is left, and a null `staffName` reads as any barber.
  const when = startsAt
    ? [
        date == null ? null : date === today ? copy.CALENDAR.today : copy.date(date),
        timeLabel(startsAt),
        staffName ?? copy.ANY_BARBER,
      ]
        .filter((part): part is string => part != null && part !== '')
        .join(' · ')
    : copy.CTA_PICK_TIME;
  return (
    <Card>
      <View style={styles.row}>
        <Text variant="subheading" style={styles.grow}>
          {when}
        </Text>
        <Text variant="muted">{copy.duration(quote.durationMin)}</Text>
      </View>
      <View style={[styles.row, styles.payRow]}>
        <Text variant="body" style={styles.grow}>
          {copy.PAY_AT_SALON}
        </Text>
        <Text style={styles.total}>{formatInr(quote.totalPaise)}</Text>
      </View>
      <Text variant="small">{copy.PAY_NOTE}</Text>
    </Card>
  );
}

/**
 * Used halved in two places: as padding on each side of a cell and as the grid's negative margin.
 * Two neighbours' halves make one full gap, so both places must change together or the outer cells
 * stop lining up with the form's edges.
 */
const SLOT_GAP = space[8];

/**
 * Three cells of 33.3333% come to 99.9999%, just under the full width. Rounding the share up to
 * 33.3334% would make 100.0002% and could push the third cell onto the next row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  grow: { flex: 1, gap: space[2] },
  // Three to a row, each cell exactly a third: a last row of one or two is no wider. The gaps are
  // the cells' own padding, taken back at the grid's edges.
  grid: { flexDirection: 'row', flexWrap: 'wrap', margin: -SLOT_GAP / 2 },
  slotCell: { width: '33.3333%', padding: SLOT_GAP / 2 },
  slot: {
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: color.borderInput,
    borderRadius: radius.control,
    backgroundColor: color.card,
  },
  slotFull: { borderStyle: 'dashed', backgroundColor: color.ground },
  slotOn: { backgroundColor: color.primary, borderColor: color.primary },
  slotCurrent: { borderColor: color.primary, borderWidth: 2 },
  slotMark: { fontSize: font[12], color: color.muted },
  slotLabel: { fontSize: font[15], fontWeight: weight.semibold, color: color.ink },
  slotLabelFull: { color: color.muted, textDecorationLine: 'line-through', fontWeight: weight.regular },
  slotLabelOn: { color: color.onPrimary },
  addonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[12],
    paddingHorizontal: space[16],
    paddingVertical: space[12],
  },
  addonDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.divider },
  payRow: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.divider, paddingTop: space[8] },
  total: { fontSize: font[24], fontWeight: weight.bold, color: color.ink },
});
