import { StyleSheet, View } from 'react-native';

import { daysLabel, durationLabel, formatInr, type ServiceOwner } from '../../contracts';
import { ListRow, Pill, space, Text, weight } from '../../ui';
import { ADDON_WITH_PREFIX, editServiceLabel, NO_REMINDER, REMIND_AFTER_PREFIX } from './copy';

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
  const dim = active ? null : styles.inactive;
  return (
    <ListRow first={first} onPress={onPress} accessibilityLabel={editServiceLabel(service.name)}>
      <View style={[styles.top, dim]}>
        <Text style={styles.name}>{service.name}</Text>
        <Text style={styles.price}>{formatInr(service.pricePaise)}</Text>
      </View>
      <View style={[styles.pills, dim]}>
        <Pill label={durationLabel(service.durationMin)} tone="neutral" />
        {service.remindAfterDays === null ? (
          <Pill label={NO_REMINDER} tone="neutral" />
        ) : (
          <Pill
            label={`${REMIND_AFTER_PREFIX}${daysLabel(service.remindAfterDays)}`}
            tone={active ? 'tint' : 'neutral'}
          />
        )}
        {bases.length > 0 ? (
          <Pill label={`${ADDON_WITH_PREFIX}${bases.join(', ')}`} tone={active ? 'warning' : 'neutral'} />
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
  inactive: { opacity: 0.55 },
});
