/*
 * Draws one pressable per entry of copy.ROLE_OPTIONS and keeps no state of its own. The caller
 * passes the chosen role in and gets the pressed one back through onChange, so the highlight moves
 * only when the caller passes a new value. Order and labels both come from the texts.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { color, MIN_TOUCH, radius, space, Text, weight } from '../../ui';
import { copy } from './text';
import type { SignInIntent } from './types';

/** Salon owner or customer, as a radio group drawn as a segmented bar. */
export function RoleToggle({
  value,
  onChange,
}: {
  value: SignInIntent;
  onChange: (role: SignInIntent) => void;
}) {
  return (
    <View role="radiogroup" style={styles.bar}>
      {copy.ROLE_OPTIONS.map((option) => {
        // Compares the role, not the label, so the choice holds in any language.
        const chosen = option.role === value;
        // Pressing the option already chosen also calls onChange, so the handler must cope with an
        // unchanged role.
        return (
          <Pressable
            key={option.role}
            role="radio"
            aria-checked={chosen}
            aria-label={option.label}
            onPress={() => onChange(option.role)}
            style={[styles.option, chosen ? styles.chosen : null]}
          >
            <Text style={[styles.label, { color: chosen ? color.ink : color.muted }]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * flex: 1 gives the options equal widths however long their labels are, and minHeight keeps each
 * one tall enough to touch.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: color.divider,
    borderRadius: radius.control,
    padding: space[4],
    gap: space[4],
  },
  option: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH,
    borderRadius: radius.md,
  },
  chosen: {
    backgroundColor: color.card,
    shadowColor: color.ink,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  label: { fontWeight: weight.semibold },
});
