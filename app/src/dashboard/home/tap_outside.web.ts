import type { GestureResponderEvent } from 'react-native';

// In the browser a press is a click that bubbles up from wherever it landed,
// text fields included; a click in a field must not take its focus away.
export function isTapInTextField(event: GestureResponderEvent): boolean {
  const target = event.target as unknown as { closest?: (selector: string) => unknown } | null;
  return typeof target?.closest === 'function' && target.closest('textarea, input') !== null;
}
