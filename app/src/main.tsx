import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Root() {
  return (
    <View testID="root">
      <Text>reelwise</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(Root);
}
