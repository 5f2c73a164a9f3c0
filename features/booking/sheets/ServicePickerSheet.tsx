/*
 * Lists the given services as one radio group in a sheet and hands the pressed one to the caller.
 * It keeps no state of its own: the checked row follows `currentId`, and a press calls `onChoose`
 * without closing anything, so storing the choice and setting `open` to false are the caller's
 * part.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { formatInr, type CatalogueService, type Id } from '../../../contracts';
import { color, radius, Sheet, space, Text } from '../../../ui';
import { copy } from '../text';

export function ServicePickerSheet({
  open,
  services,
  currentId,
  onChoose,
  onClose,
  onClosed,
}: {
  open: boolean;
  services: readonly CatalogueService[];
  currentId: Id | null;
  onChoose: (service: CatalogueService) => void;
  onClose: () => void;
  onClosed?: () => void;
}) {
  return (
    <Sheet open={open} onClose={onClose} onClosed={onClosed} title={copy.CHOOSE_SERVICE}>
      <View role="radiogroup" aria-label={copy.CHOOSE_SERVICE} style={styles.list}>
        {services.map((service) => {
          // With `currentId` null no row is checked, as before a first choice.
          const current = service.id === currentId;
          // Built once because the same text is shown in the row and read out in its label.
          const detail = `${formatInr(service.pricePaise)} · ${copy.duration(service.durationMin)}`;
          return (
            <Pressable
              key={service.id}
              role="radio"
              aria-checked={current}
              aria-label={`${service.name}, ${detail}`}
              onPress={() => onChoose(service)}
              style={[styles.option, current ? styles.current : null]}
            >
              <Text variant="subheading">{service.name}</Text>
              <Text variant="muted">{detail}</Text>
            </Pressable>
          );
        })}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  list: { gap: space[8] },
  option: {
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: radius.control,
    padding: space[12],
    gap: space[2],
    backgroundColor: color.card,
  },
  current: { borderColor: color.primary, borderWidth: 2, backgroundColor: color.primaryTint },
});
