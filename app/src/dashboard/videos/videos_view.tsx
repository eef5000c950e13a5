/*
 * Shows one centred line of fixed text in place of a list; it reads no state and loads nothing.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** The videos tab. */
export function VideosView() {
  return (
    <View style={styles.page} testID="videos-view">
      <Text variant="titleMedium">Your videos will appear here.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
