/*
 * Draws one customer as a pressable row that opens the customer's page. customerRowLines first
 * turns the list item into plain text, apart from the drawing, and CustomerRow then places those
 * lines under the name.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { dayMonthLabel, formatPhone, type CustomerListItem } from '../../contracts';
import { color, ListRow, Text, font, space, weight, calendarWords } from '../../ui';
import { copy } from './text';

/** The number once, even when it is also the name shown. */
export function customerRowLines(item: CustomerListItem): { contact: string; due: string | null } {
  // Formatted before the comparison below, because displayName can match only the formatted
  // number.
  const phone = formatPhone(item.phoneE164);
  const visit = item.lastVisitDate
    ? copy.lastVisitLine(dayMonthLabel(item.lastVisitDate, calendarWords()))
    : copy.NO_VISITS_YET_LINE;
  // A named customer gets the phone, a dot and the visit text. When displayName is the number
  // itself, only the visit text remains. due is null without a next due service, and the row then
  // leaves that line out.
  return {
    contact: item.displayName === phone ? visit : `${phone} · ${visit}`,
    due: item.nextDue
      ? copy.nextDueLine(item.nextDue.serviceName, dayMonthLabel(item.nextDue.dueDate, calendarWords()))
      : null,
  };
}

export function CustomerRow({ item, first = false }: { item: CustomerListItem; first?: boolean }) {
  const router = useRouter();
  const lines = customerRowLines(item);
  return (
    // Named by what it shows, the name first: a shorter label would hide the rest from screen readers.
    <ListRow first={first} onPress={() => router.push(`/customers/${item.id}`)}>
      <View style={styles.line}>
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={1}>
            {item.displayName}
          </Text>
          <Text variant="muted" numberOfLines={1}>
            {lines.contact}
          </Text>
          {lines.due ? (
            <Text variant="muted" numberOfLines={1}>
              {lines.due}
            </Text>
          ) : null}
        </View>
        <Text style={styles.chevron} aria-hidden>
          ›
        </Text>
      </View>
    </ListRow>
  );
}

/**
 * The text column takes the width left over, so a long name is cut to one line and the chevron
 * keeps its place.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  text: { flex: 1, gap: space[2] },
  name: { fontWeight: weight.bold, color: color.ink },
  chevron: { color: color.muted, fontSize: font[24] },
});
