/*
 * Builds the two snack bars that can end a video request: accepted, with a shortcut to the videos
 * tab, and failed. Each function only returns a description made from the view's theme; showing it
 * is up to the caller. Both share one rounded box and differ in colour, content and duration.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { SnackBarDescription } from '@/foundation/functions/message_area';
import { RouteName } from '@/foundation/router/routes';
import type { ViewHandle } from '@/foundation/view_handle';

export const ACCEPTED_TEXT = 'Video will be generated in approx 6 minutes.';
export const FAILED_TEXT = 'Video could not be generated.';
export const ACCEPTED_DURATION_MS = 10_000;

const GO_BLUE = '#1E88E5';

/** Rounded (20), 10 of inner space, elevation 3, on the given colour. */
function messageSurface(backgroundColor: string) {
  // The colour comes last in the array, so it would win over one added to the shared box style.
  return [styles.box, { backgroundColor }];
}

/** "Accepted": the wait to expect and a "GO" button to the videos tab; shown for 10 s. */
export function acceptedMessage(view: ViewHandle): SnackBarDescription {
  // Colours are read when the message is built, so a later theme change doesn't repaint it. If the
  // theme has no container colour, the plain secondary one is used.
  const { colors } = view.theme;
  return {
    content: (
      <View style={styles.row} testID="generation-accepted">
        <Text style={styles.play}>{'\u25B6\uFE0F'}</Text>
        <View style={{ width: 16 }} />
        <Text style={[styles.acceptedText, { color: colors.onSurface }]}>{ACCEPTED_TEXT}</Text>
        <View style={{ width: 8 }} />
        <Button
          mode="text"
          compact
          onPress={() => view.navigate(RouteName.videos)}
          labelStyle={styles.go}
          textColor={GO_BLUE}
          testID="generation-accepted-go"
        >
          GO
        </Button>
      </View>
    ),
    duration: ACCEPTED_DURATION_MS,
    style: messageSurface(colors.secondaryContainer ?? colors.secondary),
    elevation: 3,
  };
}

/** "Failed": no details of why. */
export function failedMessage(view: ViewHandle): SnackBarDescription {
  // No duration is set here, unlike the accepted message, so the time on screen is left to the
  // code that shows it.
  const { colors } = view.theme;
  return {
    content: (
      <View style={styles.row} testID="generation-failed">
        <MaterialCommunityIcons name="alert-circle" size={28} color={colors.error} />
        <View style={{ width: 10 }} />
        <Text style={[styles.failedText, { color: colors.onSurface }]}>{FAILED_TEXT}</Text>
      </View>
    ),
    style: messageSurface(colors.primaryContainer ?? colors.primary),
    elevation: 3,
  };
}

/**
 * flex: 1 on the texts lets a long message wrap in the space left over, so the icon or the GO
 * button stays inside the row.
 */
const styles = StyleSheet.create({
  box: { margin: 0, padding: 10, borderRadius: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  play: { fontSize: 20 },
  acceptedText: { flex: 1, fontSize: 17 },
  failedText: { flex: 1, fontSize: 18 },
  go: { fontSize: 19, fontWeight: 'bold' },
});
