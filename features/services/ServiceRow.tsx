import { StyleSheet, View } from 'react-native';

import { formatInr, type ServiceOwner } from '../../contracts';
import { color, ListRow, Pill, space, Text, weight } from '../../ui';
import { copy } from './text';

export type ServiceRowProps = {
  service: ServiceOwner;
  /** The whole list, to name the services this one goes with. */
  services: readonly ServiceOwner[];
  first?: boolean;
  onPress: () => void;
};

/** The names of the services an add-on goes with, in its own order; unknown ids are skipped. */
export function addonNames(service: ServiceOwner, services: readonly ServiceOwner[]): string[] {
  const byId = new Map(services.map((s) => [s.id, s.name]));
  return service.addonFor.flatMap((id) => {
    const name = byId.get(id);
    return name === undefined ? [] : [name];
  });
}

export function ServiceRow({ service, services, first, onPress }: ServiceRowProps) {
  const active = service.active;
  const bases = addonNames(service, services);
  // Inactive rows are drawn in muted ink rather than faded: faded text would fall below legible contrast.
  const dim = active ? null : styles.inactive;
  return (
    // The row is named by what it shows, after an unseen "Edit": a name of "Edit {name}" alone
    // would hide the price and the pills from a screen reader.
    <ListRow first={first} onPress={onPress}>
      <View style={styles.top}>
        <Text style={styles.unseen}>{copy.EDIT_PREFIX}</Text>
        <Text style={[styles.name, dim]}>{service.name}</Text>
        <Text style={[styles.price, dim]}>{formatInr(service.pricePaise)}</Text>
      </View>
      <View style={styles.pills}>
        <Pill label={copy.duration(service.durationMin)} tone="neutral" />
        {service.remindAfterDays === null ? (
          <Pill label={copy.NO_REMINDER} tone="neutral" />
        ) : (
          <Pill label={copy.remindAfter(service.remindAfterDays)} tone={active ? 'tint' : 'neutral'} />
        )}
        {bases.length > 0 ? (
          <Pill label={copy.addonWith(bases.join(', '))} tone={active ? 'warning' : 'neutral'} />
        ) : null}
      </View>
    </ListRow>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space[8] },
  name: { flex: 1, fontWeight: weight.bold },
  price: { fontWeight: weight.bold },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space[6] },
  inactive: { color: color.muted },
  // Read out, never drawn.
  unseen: { position: 'absolute', left: -10000, width: 1, height: 1, overflow: 'hidden' },
});
