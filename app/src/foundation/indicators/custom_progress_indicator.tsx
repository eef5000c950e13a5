import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** The standard spinner in a 40 × 40 box; `padded` adds 6 above and 16 below. */
export function CustomProgressIndicator({ padded = false }: { padded?: boolean }) {
  return (
    <View style={[styles.centre, padded && styles.padded]} testID="custom-progress-indicator">
      <View style={styles.box}>
        {/* The spinner's stroke is a tenth of its size: 4 at 40. */}
        <ActivityIndicator size={40} accessibilityLabel="Loading" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  padded: { paddingTop: 6, paddingBottom: 16 },
  box: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
