import type { GestureResponderEvent } from 'react-native';

// Native text fields take the touches that land on them, so a press that
// reaches the screen's tap-outside handler never started in a field.
export function isTapInTextField(_event: GestureResponderEvent): boolean {
  return false;
}
