/*
 * Renders the page for a failed sign-in: a message line that follows the connectivity atom, and a
 * button that starts another attempt. A connectivity change re-renders the view, while the sign-in
 * holder is looked up in the store only inside the press handler.
 */
import { useAtomValue, useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { orange } from '@/foundation/functions/feedback_colors';
import { pocketBaseUserAuthProvider } from '@/providers/pocketbase';
import { isInternetAvailableProvider } from '@/providers/providers';

/** Shown when the sign-in has failed; "Retry" signs in again. */
export function AccessDeniedView() {
  // The store of the surrounding Provider lets the handler read an atom without subscribing the
  // view to it.
  const store = useStore();
  const online = useAtomValue(isInternetAvailableProvider);

  // The promise is dropped on purpose with void: the handler neither waits for the attempt nor
  // shows its result, and the button stays pressable meanwhile.
  const retry = () => {
    // Read once at the press: the holder of the current sign-in.
    void store.get(pocketBaseUserAuthProvider.notifier).refreshAuth();
  };

  return (
    <View style={styles.page} testID="access-denied-view">
      <Icon source="shield-lock-outline" size={36} />
      <View style={styles.line}>
        <Icon source="alert" size={32} color={orange} />
        <Text style={styles.message} numberOfLines={3} ellipsizeMode="tail" testID="access-denied-message">
          {online ? 'Authentication Failed' : 'No Internet'}
        </Text>
      </View>
      <Button
        mode="elevated"
        icon="restart"
        onPress={retry}
        labelStyle={styles.label}
        contentStyle={styles.content}
        style={styles.button}
        testID="access-denied-retry"
      >
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // 12 all around the line, and 10 more between it and the icon above.
  line: { flexDirection: 'row', alignItems: 'center', margin: 12, marginTop: 10 + 12 },
  message: { marginLeft: 8, fontSize: 23, fontWeight: '500', textAlign: 'center', flexShrink: 1 },
  button: { marginTop: 6 },
  content: { paddingHorizontal: 20, paddingVertical: 15 },
  label: { fontSize: 20 },
});
