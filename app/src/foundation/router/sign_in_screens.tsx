import { View } from 'react-native';
import { Text } from 'react-native-paper';

// Stand-ins for the two sign-in screens until they are built; nothing
// navigates to them while the dashboard route has no guard.

export function AuthenticatingView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="authenticating-view">
      <Text style={{ fontSize: 24 }}>Authenticating...</Text>
    </View>
  );
}

export function AccessDeniedView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="access-denied-view">
      <Text style={{ fontSize: 23 }}>Authentication Failed</Text>
    </View>
  );
}
