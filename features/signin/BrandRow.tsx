import { StyleSheet, View } from 'react-native';

import { color, font, radius, space, Text } from '../../ui';
import { copy } from './text';

const TILE_SIZE = 44;

/** The logo tile and the salon's name at the top of the login. */
export function BrandRow({ name }: { name: string | undefined }) {
  return (
    <View style={styles.row}>
      <View style={styles.tile} aria-hidden>
        {/* The variation selector asks for the plain text sign, not a coloured emoji. */}
        <Text style={styles.mark}>{`${copy.BRAND_MARK}\uFE0E`}</Text>
      </View>
      <Text variant="heading">{name ?? copy.SALON_FALLBACK_NAME}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: radius.md,
    backgroundColor: color.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: color.onPrimary, fontSize: font[20] },
});
