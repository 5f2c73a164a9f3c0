/*
 * Draws a heading and a card with one row for each place named in the copy. The counts come in
 * through `bySrc`, and each row looks up its own, so the list of rows stays the same whatever the
 * report holds.
 */
import { StyleSheet, View } from 'react-native';

import type { OwnerReport } from '../../contracts';
import { Card, ListRow, space, Text, weight } from '../../ui';
import { copy } from './text';

/** The customers' own bookings of the range by the place their link was shared. */
export function SrcRows({ bySrc }: { bySrc: OwnerReport['bySrc'] }) {
  // The rows follow `copy.SRC_NAMES`, not `bySrc`: a place without an entry shows a count of 0,
  // and an entry whose `src` the copy does not name is not drawn. The place with a null `src` is
  // matched like the others, by strict equality, and needs a key of its own.
  return (
    <>
      <Text variant="subheading" role="heading" aria-level={2} style={styles.heading}>
        {copy.SRC_HEADING}
      </Text>
      <Card padded={false}>
        {copy.SRC_NAMES.map((place, index) => (
          <ListRow key={place.src ?? 'none'} first={index === 0}>
            <View style={styles.row}>
              <Text style={styles.name}>{place.name}</Text>
              <Text style={styles.count}>
                {copy.bookingsCount(bySrc.find((r) => r.src === place.src)?.bookings ?? 0)}
              </Text>
            </View>
          </ListRow>
        ))}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: space[8] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  name: { flex: 1 },
  count: { fontWeight: weight.bold },
});
