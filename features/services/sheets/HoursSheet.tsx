/*
 * Lets the owner edit the opening hours of the week in a sheet and saves them in one request. The
 * draft and the week it came from are held side by side: edits go to the draft, while the other
 * week decides whether anything changed and is sent along as the expected state. Saving first
 * checks each day, then compares, then checks the whole payload, and only then sends. If the
 * server answers that the hours have changed meanwhile, both are replaced by the fresh week and
 * the sheet stays open for another save.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  OpeningHoursPutSchema,
  OpeningWeekSchema,
  type OpeningDay,
  type OpeningHoursPut,
} from '../../../contracts';
import { isApiClientError, fieldErrors, messageFor } from '../../../server';
import { Button, color, LiveBanner, Sheet, space, Text, Toggle, useToast, weight } from '../../../ui';
import { copy } from '../text';
import {
  dayName,
  draftDays,
  sameHours,
  toPayload,
  validateDays,
  type DayErrors,
  type DraftDay,
} from '../hoursDraft';
import { usePutOpeningHours } from '../useSettings';
import { TimeStepper } from './TimeStepper';

export type HoursSheetProps = { openingHours: readonly OpeningDay[]; onClose: () => void };

export function HoursSheet({ openingHours, onClose }: HoursSheetProps) {
  const toast = useToast();
  const put = usePutOpeningHours();
  // The week this draft was made from: the server keeps days changed elsewhere since.
  const [base, setBase] = useState<readonly OpeningDay[]>(openingHours);
  // Built on the first render only, so a later change of the prop does not overwrite what the
  // owner is editing.
  const [days, setDays] = useState<DraftDay[]>(() => draftDays(openingHours));
  const [dayErrors, setDayErrors] = useState<DayErrors>({});
  const [sheetError, setSheetError] = useState<string | null>(null);

  // Touches one day and clears that day's error alone; the other days keep theirs until the next
  // save. Closing a day changes just its flag, so its times are still there when it is opened
  // again.
  const update = (weekday: number, change: Partial<DraftDay>) => {
    setDays((all) => all.map((d) => (d.weekday === weekday ? { ...d, ...change } : d)));
    setDayErrors((e) => ({ ...e, [weekday]: undefined }));
  };

  const save = () => {
    // A second press during a running save must not send the week twice.
    if (put.isPending) return;
    setSheetError(null);
    const errors = validateDays(days);
    setDayErrors(errors);
    // Reads the fresh result and not dayErrors, which still holds the earlier render's value at
    // this point.
    if (Object.values(errors).some((m) => m !== undefined)) return;
    // Compared with base and not with the prop, because after a clash the fresh week is what
    // counts as unchanged.
    if (sameHours(days, base)) {
      onClose();
      return;
    }
    let payload: OpeningHoursPut;
    try {
      // The whole week is checked as the server checks it, not only each day.
      payload = OpeningHoursPutSchema.parse({ days: toPayload(days), expected: base });
    } catch (error) {
      // A payload that fails the check ends here with a toast; the sheet stays open and nothing is
      // sent.
      toast.show(messageFor(error), 'error');
      return;
    }
    put.mutate(payload, {
      onSuccess: () => {
        toast.show(copy.HOURS_SAVED, 'success');
        onClose();
      },
      onError: (error) => {
        // Null for every other error, and also when the details hold no readable week; such a
        // clash then ends in the plain toast below.
        const fresh =
          isApiClientError(error) && error.code === 'HOURS_CHANGED' ? freshWeek(error.details) : null;
        if (fresh) {
          // The same day was changed on another device: show the week as it now stands.
          setBase(fresh);
          setDays(draftDays(fresh));
          setDayErrors({});
          setSheetError(messageFor(error));
        } else if (isApiClientError(error) && error.code === 'VALIDATION_FAILED') {
          // Only the first field message fits the banner; without one the general text is used.
          setSheetError(Object.values(fieldErrors(error))[0] ?? messageFor(error));
        } else {
          toast.show(messageFor(error), 'error');
        }
      },
    });
  };

  return (
    <Sheet
      open
      onClose={() => {
        // The sheet cannot be dismissed while a save is running, so its outcome is shown here.
        if (!put.isPending) onClose();
      }}
      title={copy.HOURS_TITLE}
      // Above the days, not among them: a clash stays in sight however far the week was scrolled.
      description={<LiveBanner text={sheetError} />}
      footer={<Button title={copy.SAVE} size="cta" loading={put.isPending} onPress={save} />}
    >
      {days.map((day) => {
        // Used for the row and its switch, as in "Mon closed"; the steppers take the full weekday
        // name for their labels.
        const name = dayName(day.weekday);
        const error = dayErrors[day.weekday];
        return (
          <View key={day.weekday} style={styles.day}>
            <View style={styles.head}>
              <Text style={styles.name}>{name}</Text>
              <Text variant="small">{copy.CLOSED}</Text>
              <Toggle
                value={day.closed}
                onValueChange={(closed) => update(day.weekday, { closed })}
                label={copy.closedSwitchLabel(name)}
              />
            </View>
            {day.closed ? null : (
              <>
                <TimeStepper
                  label={copy.OPENS}
                  day={copy.weekdayName(day.weekday)}
                  value={day.opensAt}
                  onChange={(opensAt) => update(day.weekday, { opensAt })}
                />
                <TimeStepper
                  label={copy.CLOSES}
                  day={copy.weekdayName(day.weekday)}
                  value={day.closesAt}
                  onChange={(closesAt) => update(day.weekday, { closesAt })}
                />
              </>
            )}
            {error ? <Text variant="error">{error}</Text> : null}
          </View>
        );
      })}
    </Sheet>
  );
}

/**
 * The details are untyped, so the week is checked before it may replace the draft; anything
 * unreadable gives null and does not throw.
 */
function freshWeek(details: Record<string, unknown>): OpeningDay[] | null {
  const week = OpeningWeekSchema.safeParse(details.openingHours);
  return week.success ? week.data : null;
}

const styles = StyleSheet.create({
  day: { gap: space[6], paddingBottom: space[8], borderBottomWidth: 1, borderBottomColor: color.divider },
  head: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  name: { flex: 1, fontWeight: weight.bold },
});
