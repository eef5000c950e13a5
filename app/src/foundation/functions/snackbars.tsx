import { Linking, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { ViewHandle } from '@/foundation/view_handle';

import { blueAccent, green, redAccent } from './feedback_colors';
import type { SnackBarDescription } from './message_area';

/** A leading icon of a snackbar: a Material Community icon name, its size and colour. */
export interface SnackBarIcon {
  name: string;
  size: number;
  color: string;
}

// The toolkit's standard icon size for the information sign.
export const infoIcon: SnackBarIcon = { name: 'information', size: 24, color: blueAccent };
export const errorIcon: SnackBarIcon = { name: 'alert-circle', size: 28, color: redAccent };
export const successIcon: SnackBarIcon = { name: 'check-circle-outline', size: 28, color: green };

/**
 * Shows `snackbar` in the app's message area. When it has closed, the area is
 * cleared (if the calling view is still there), so of a burst of messages only
 * the first is shown in full.
 */
export function showSnackBarOnce(view: ViewHandle, snackbar: SnackBarDescription): void {
  const { closed } = view.messages.show(snackbar);
  void closed.then(() => {
    if (view.mounted()) view.messages.clearSnackBars();
  });
}

async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // Not every platform has an app-settings page (the browser has none).
  }
}

export function infoSnackBar(
  view: ViewHandle,
  text: string,
  { infoIcon: icon = infoIcon, toOpenSettings = false }: { infoIcon?: SnackBarIcon; toOpenSettings?: boolean } = {},
): SnackBarDescription {
  const { colors } = view.theme;
  return {
    content: (
      <View style={styles.row}>
        <Icon source={icon.name} size={icon.size} color={icon.color} testID={`snackbar-icon-${icon.name}`} />
        <Text style={[styles.text, { color: colors.onBackground }]}>{text}</Text>
      </View>
    ),
    action: toOpenSettings
      ? {
          label: 'SETTINGS',
          onPress: () => void openAppSettings(),
          textColor: colors.primary,
          testID: 'snackbar-action',
        }
      : undefined,
    // The toolkit puts 16/14 of its own around the content; the box's 10 is all there is.
    ...(toOpenSettings ? { contentStyle: styles.contentBeforeAction } : {}),
    style: [styles.box, { backgroundColor: colors.surface }],
    elevation: 5,
  };
}

export function errorSnackBar(
  view: ViewHandle,
  {
    errorText = 'An error has occurred.',
    toOpenSettings = false,
  }: { errorText?: string; toOpenSettings?: boolean } = {},
): SnackBarDescription {
  return infoSnackBar(view, errorText, { infoIcon: errorIcon, toOpenSettings });
}

export function correctSnackBar(view: ViewHandle): SnackBarDescription {
  return infoSnackBar(view, 'Video downloaded successfully.', { infoIcon: successIcon });
}

const styles = StyleSheet.create({
  box: { margin: 0, padding: 10, borderRadius: 16 },
  // The action's row is pulled 12 to the left, over where the toolkit's margin would be.
  contentBeforeAction: { marginRight: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flex: 1, fontSize: 18 },
});
