import { Platform } from 'react-native';

/**
 * The chosen state of a button in a row of choices. Phones announce it as "selected"; the web
 * has no selected state for a button, so there it is a pressed toggle button.
 */
export function chosenState(chosen: boolean): { 'aria-selected'?: boolean } {
  return (Platform.OS === 'web' ? { 'aria-pressed': chosen } : { 'aria-selected': chosen }) as {
    'aria-selected'?: boolean;
  };
}
