import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

/** The home tab (placeholder until the real screen lands). */
export function HomeView() {
  const [prompt, setPrompt] = useState('');
  return (
    <View style={styles.page} testID="home-view">
      <TextInput
        mode="outlined"
        label="Prompt"
        value={prompt}
        onChangeText={setPrompt}
        multiline
        testID="home-prompt-input"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
});
