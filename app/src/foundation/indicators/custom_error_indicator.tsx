import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { redAccent } from '@/foundation/functions/feedback_colors';
import { isInternetAvailableProvider } from '@/providers/providers';

export const defaultErrorMessage = 'An error occurred while loading data from the server.';
export const noInternetMessage = 'No Internet Connection Found.';

/**
 * The error sign, with a message unless `iconOnly`. Offline (also before the
 * first connectivity report) the message is the connectivity one, whatever
 * `errorMessage` says. Retrying is the business of the screen showing it.
 */
export function CustomErrorIndicator({
  iconOnly = false,
  errorMessage,
}: {
  iconOnly?: boolean;
  errorMessage?: string;
}) {
  const online = useAtomValue(isInternetAvailableProvider);
  const message = online ? (errorMessage ?? defaultErrorMessage) : noInternetMessage;

  if (iconOnly) {
    return (
      <View style={styles.iconOnly} testID="custom-error-indicator" accessibilityLabel={message}>
        <Icon source="alert-circle" size={50} color={redAccent} />
      </View>
    );
  }
  return (
    <View style={styles.column} testID="custom-error-indicator">
      <Icon source="alert-circle" size={50} color={redAccent} />
      <Text style={styles.message} numberOfLines={3} ellipsizeMode="tail">
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  iconOnly: { alignItems: 'center', paddingTop: 8, paddingBottom: 16 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 20, textAlign: 'center', paddingHorizontal: 25, paddingTop: 10 },
});
