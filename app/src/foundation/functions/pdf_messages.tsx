// Stand-ins for the shared snackbar builders until they land; same calls.
import { Linking, Text } from 'react-native';

import type { ViewHandle } from '@/foundation/view_handle';

import type { SnackBarDescription } from './message_area';

/**
 * Hands the snackbar to the message area and ignores the returned handle. A message already on
 * screen keeps its place and this one waits behind it.
 */
export function showSnackBarOnce(view: ViewHandle, snackbar: SnackBarDescription): void {
  view.messages.show(snackbar);
}

/**
 * The `= {}` default lets callers pass the view alone.
 */
export function errorSnackBar(
  view: ViewHandle,
  { errorText = 'An error has occurred.', toOpenSettings = false }: { errorText?: string; toOpenSettings?: boolean } = {},
): SnackBarDescription {
  // The text colour is read from the theme when the description is built.
  return {
    content: <Text style={{ fontSize: 18, color: view.theme.colors.onBackground }}>{errorText}</Text>,
    action: toOpenSettings ? { label: 'SETTINGS', onPress: () => void Linking.openSettings() } : undefined,
  };
}
