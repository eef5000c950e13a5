/*
 * Lays out the waiting page, with a loading indicator above and the logo beside a line of text
 * below. It holds no state and starts no sign-in itself.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ReelwiseLoadingIndicator } from '@/foundation/indicators/reelwise_loading_indicator';

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast; the path
 * must stay a literal for it to be found.
 */
const logo = require('../../assets/images/reelwise-logo.png') as number;

/** Shown while the guest sign-in runs. */
export function AuthenticatingView() {
  return (
    <View style={styles.page} testID="authenticating-view">
      <View style={styles.upper}>
        <ReelwiseLoadingIndicator />
      </View>
      <View style={styles.lower}>
        <View style={styles.row}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
          <Text style={styles.text}>Authenticating...</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The flex values split the height 3 to 1: a page 800 high gives 600 to the indicator and 200 to
 * the logo row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  upper: { flex: 3 },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  // 60 high at the picture's own proportions (330 × 270).
  logo: { height: 60, width: (60 * 330) / 270, marginRight: 8 },
  text: { fontSize: 24, marginTop: 12 },
});
