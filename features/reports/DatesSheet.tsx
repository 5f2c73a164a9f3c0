/*
 * Turns taps on a calendar into a date range for the report. `pickDay` works out the next draft
 * from each tap; an unfinished one stays in this sheet's state, and a finished one goes to
 * `onChoose`. The parent owns `open`, so it does the closing.
 */
import { useState } from 'react';

import { REPORT_MAX_DAYS, type DateRange, type IstDate } from '../../contracts';
import { pickDay, RangeCalendar, Sheet, type RangeDraft } from '../../ui';
import { copy } from './text';

export type DatesSheetProps = {
  open: boolean;
  /** The range on show, where the calendar opens. */
  initial: DateRange;
  today: IstDate;
  onChoose: (range: DateRange) => void;
  onClose: () => void;
};

/** Two taps on the calendar choose the report's days; the second closes the sheet with them. */
export function DatesSheet({ open, initial, today, onChoose, onClose }: DatesSheetProps) {
  const [draft, setDraft] = useState<RangeDraft>({ from: null, to: null });
  // `initial` is read on mount only; the parent's changing key gives each opening a fresh month.
  const [month, setMonth] = useState<IstDate>(initial.to);
  const pick = (day: IstDate) => {
    const next = pickDay(draft, day);
    if (next.from !== null && next.to !== null) {
      setDraft({ from: null, to: null });
      onChoose({ from: next.from, to: next.to });
      return;
    }
    setDraft(next);
  };
  return (
    <Sheet
      open={open}
      onClose={() => {
        // Closing after one tap drops that tap, so a half-made range is not carried on.
        setDraft({ from: null, to: null });
        onClose();
      }}
      title={copy.DATES_TITLE}
      description={draft.from === null ? copy.DATES_HINT : copy.datesStarted(draft.from)}
    >
      <RangeCalendar
        month={month}
        onMonth={setMonth}
        draft={draft.from === null ? initial : draft}
        onPick={pick}
        today={today}
        maxDays={REPORT_MAX_DAYS}
      />
    </Sheet>
  );
}
