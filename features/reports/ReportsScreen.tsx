/*
 * Shows an owner's report for a chosen range. The chip and the picked dates give `range`,
 * `useOwnerReport` fetches it, and the answer feeds the chart, the figures and the export. The
 * calendar sheet leads back into the same path by setting the dates and the choice together.
 * Figures already on show stay, dimmed, until those of a new range replace them.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  formatInr,
  istDateOf,
  presetRange,
  rangeDays,
  type DateRange,
  type OwnerReport,
} from '../../contracts';
import { useServerToday } from '../shell';
import { Stat } from '../today';
import {
  Button,
  Card,
  Chip,
  ChipRow,
  ErrorState,
  ListRow,
  Loading,
  Screen,
  Text,
  font,
  space,
  weight,
} from '../../ui';
import { type RangeChoice } from './copy';
import { copy } from './text';
import { ChartLegend } from './ChartLegend';
import { RevenueChart } from './RevenueChart';
import { DatesSheet } from './DatesSheet';
import { SrcRows } from './SrcRows';
import { chartSummary, daysBeforeText, rangeLabel, reportStats } from './reportModel';
import { exportButton, useExportVisits } from './useExportVisits';
import { useOwnerReport } from './useOwnerReport';

/** The owner's figures for a week, a month or any dates, with the day-by-day takings and an export. */
export function ReportsScreen() {
  const serverToday = useServerToday();
  // Presets are counted from this day, taken from `serverToday` and turned into an IST date.
  const today = istDateOf(serverToday.now);
  const [choice, setChoice] = useState<RangeChoice>('thisWeek');
  // Outlives a switch to a preset, but counts only while `choice` is 'dates'.
  const [chosen, setChosen] = useState<DateRange | null>(null);
  // Also part of the sheet's key: opening or closing mounts a new `DatesSheet`, with an empty
  // draft and its month taken from the range on show at that moment.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Null only if 'dates' is the choice with nothing chosen, which the handlers below avoid. The
  // memo keeps one object between renders until the choice, the dates or the day changes.
  const range = useMemo(
    () => (choice === 'dates' ? chosen : presetRange(choice, today)),
    [choice, chosen, today],
  );
  // The range is withheld as null while `serverToday` is pending, because a preset depends on
  // `today` and could still shift.
  const query = useOwnerReport(serverToday.pending ? null : range);
  // The export takes its dates from the figures on show, not from `range`, and its button is
  // disabled while the two differ, so the owner exports the range they are looking at.
  const { exportVisits, pending: exporting } = useExportVisits();
  // Tested before `isError` below: a failed refresh that leaves data in the query keeps the
  // figures on screen, and the error view appears only when there is nothing to show.
  const data = query.data;
  // The figures on show are the chosen range's once they have come; until then the last range's, dimmed.
  const stale = data !== undefined && range !== null && (data.from !== range.from || data.to !== range.to);
  // The calendar opens on the range on show: the figures' own while a preset is chosen.
  const shownRange = range ?? chosen ?? presetRange('thisMonth', today);

  return (
    <Screen
      title={copy.REPORTS_TITLE}
      eyebrow={range ? rangeLabel(range) : undefined}
      onRefresh={() => query.refetch()}
    >
      <View style={styles.body}>
        <ChipRow role="radiogroup" label={copy.RANGE_CHOICE_LABEL}>
          {copy.RANGE_CHOICES.map((option) => (
            <Chip
              key={option.value}
              kind="radio"
              label={option.label}
              chosen={option.value === choice}
              onPress={() => {
                // The dates chip only opens the sheet. `choice` stays as it was until two days are
                // picked, so closing the sheet early leaves the former chip chosen and its report
                // in place.
                if (option.value === 'dates') setSheetOpen(true);
                else setChoice(option.value);
              }}
            />
          ))}
        </ChipRow>
        {choice === 'dates' ? (
          <Button
            title={copy.CHANGE_DATES}
            variant="secondary"
            size="sm"
            onPress={() => setSheetOpen(true)}
          />
        ) : null}
        {data ? (
          <View style={[styles.body, stale ? styles.stale : null]} aria-busy={stale}>
            <Figures report={data} />
            <Heading text={copy.EXPORT_HEADING} />
            <Card>
              <View style={styles.exportCard}>
                <Text variant="muted">{copy.EXPORT_NOTE}</Text>
                <Button
                  title={exportButton()}
                  variant="secondary"
                  loading={exporting}
                  disabled={exporting || stale}
                  onPress={() => void exportVisits({ from: data.from, to: data.to })}
                />
              </View>
            </Card>
          </View>
        ) : query.isError ? (
          <ErrorState
            title={copy.REPORT_LOAD_ERROR}
            error={query.error}
            onRetry={() => void query.refetch()}
          />
        ) : (
          <Loading />
        )}
      </View>
      <DatesSheet
        key={sheetOpen ? 'open' : 'shut'}
        open={sheetOpen}
        initial={shownRange}
        today={today}
        onChoose={(next) => {
          // The figures follow the two taps at once; no further button.
          setChosen(next);
          // Set along with `chosen`, since 'dates' without dates would give a null range and no
          // report.
          setChoice('dates');
          setSheetOpen(false);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </Screen>
  );
}

/**
 * Works from the report alone, including its `from` and `to`. While another range loads, the old
 * figures therefore keep their own dates in the legend, though the eyebrow already names the new
 * range.
 */
function Figures({ report }: { report: OwnerReport }) {
  const summary = chartSummary(report);
  // Counted from the report's own dates, to label the earlier takings printed under the total.
  const days = rangeDays(report);
  return (
    <>
      <Heading text={copy.REVENUE_HEADING} />
      <Card>
        <View style={styles.chartCard}>
          <View style={styles.totals}>
            <Text style={styles.total}>{formatInr(report.revenue.completedPaise)}</Text>
            <Text variant="muted">
              {`${daysBeforeText(days)}: ${formatInr(report.chart.previous.revenuePaise)}`}
            </Text>
          </View>
          <RevenueChart
            bars={report.chart.bars}
            previous={report.chart.previous.bars}
            unit={report.chart.unit}
            summary={summary}
          />
          <ChartLegend range={report} previous={report.chart.previous} />
          <Text variant="muted">{summary}</Text>
        </View>
      </Card>
      <Heading text={copy.FIGURES_HEADING} />
      <View style={styles.stats}>
        {reportStats(report).map((card) => (
          <Stat key={card.label} {...card} />
        ))}
      </View>
      <Heading text={copy.BARBERS_HEADING} />
      <Rows
        rows={report.barbers.map((b) => ({
          key: b.staffId,
          name: b.name,
          visits: b.visits,
          revenuePaise: b.revenuePaise,
        }))}
      />
      <Heading text={copy.SERVICES_HEADING} />
      <Rows
        rows={report.services.map((s) => ({
          key: s.serviceId,
          name: s.name,
          visits: s.visits,
          revenuePaise: s.revenuePaise,
        }))}
      />
      <SrcRows bySrc={report.bySrc} />
    </>
  );
}

/**
 * Barbers and services are both brought to this shape. The key is their id, so two with the same
 * name remain separate rows. Money stays in paise until `formatInr` prints it.
 */
type Row = { key: string; name: string; visits: number; revenuePaise: number };

/**
 * An empty list still gets one row, saying there were no visits, so the card is not blank. `first`
 * is set on the top row in either case.
 */
function Rows({ rows }: { rows: Row[] }) {
  return (
    <Card padded={false}>
      {rows.length === 0 ? (
        <ListRow first>
          <Text variant="muted">{copy.NO_VISITS}</Text>
        </ListRow>
      ) : (
        rows.map((row, index) => (
          <ListRow key={row.key} first={index === 0}>
            <View style={styles.row}>
              <Text style={styles.rowName} numberOfLines={1}>
                {row.name}
              </Text>
              <Text variant="muted">{copy.visitsLabel(row.visits)}</Text>
              <Text style={styles.revenue}>{formatInr(row.revenuePaise)}</Text>
            </View>
          </ListRow>
        ))
      )}
    </Card>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <Text variant="subheading" role="heading" aria-level={2} style={styles.heading}>
      {text}
    </Text>
  );
}

/**
 * `rowName` takes the width left over and is cut to one line, while `revenue` keeps at least 72
 * and aligns right, so the amounts end at one edge down the card.
 */
const styles = StyleSheet.create({
  body: { gap: space[12] },
  stale: { opacity: 0.5 },
  heading: { marginTop: space[8] },
  chartCard: { gap: space[12] },
  totals: { gap: space[2] },
  total: { fontSize: font[28], fontWeight: weight.bold },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  rowName: { flex: 1 },
  revenue: { fontWeight: weight.bold, minWidth: 72, textAlign: 'right' },
  exportCard: { gap: space[12] },
});
