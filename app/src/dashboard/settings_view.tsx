/*
 * Shows a centred heading as the whole settings page; it holds no state and takes no props.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** The settings tab. */
export function SettingsView() {
  return (
    <View style={styles.page} testID="settings-view">
      <Text variant="titleMedium">Settings</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
