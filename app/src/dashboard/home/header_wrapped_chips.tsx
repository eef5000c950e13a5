/*
 * Provides the look of a choice made from chips: a titled card whose chips scroll sideways, and
 * the chip itself. Neither holds the selection; the caller passes `selected` and reacts to
 * `onPress`.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Chip, useTheme } from 'react-native-paper';

import { typeface } from '@/foundation/theme/fonts';

/** A titled card around a horizontally scrolling row of chips. */
export function headerWrappedChips(chips: ReactNode[], title: string, testID?: string) {
  // Returns an element rather than drawing the card directly, so the theme hook runs in a
  // component of its own. That lets this be called as a plain function, even conditionally,
  // without breaking the rules of hooks.
  return <HeaderWrappedChips chips={chips} title={title} testID={testID} />;
}

function HeaderWrappedChips({ chips, title, testID }: { chips: ReactNode[]; title: string; testID?: string }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.card, { borderColor: theme.colors.outline, backgroundColor: theme.colors.elevation.level2 }]}
      testID={testID}
    >
      <Text style={[styles.title, typeface('Baloo', 600), { color: theme.colors.onSurface }]}>{title}</Text>
      <View style={{ height: 4 }} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.row}
        contentContainerStyle={styles.rowContent}
        keyboardShouldPersistTaps="handled"
      >
        {chips}
      </ScrollView>
    </View>
  );
}

/** One option chip: its symbol in front of its label; filled when selected, never a check mark. */
export function OptionChip({
  emoji,
  label,
  selected,
  onPress,
  testID,
}: {
  emoji: string;
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  // Paper's own check mark and overlay are switched off, so the fill is what shows the selection.
  // Screen readers get the same state through accessibilityState, and the label without its emoji.
  const theme = useTheme();
  return (
    <Chip
      selected={selected}
      showSelectedCheck={false}
      showSelectedOverlay={false}
      onPress={onPress}
      mode="outlined"
      style={selected ? { backgroundColor: theme.colors.primaryContainer } : undefined}
      textStyle={styles.chipText}
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      testID={testID}
    >
      {`${emoji} ${label}`}
    </Chip>
  );
}

/**
 * ScrollView grows by default; flexGrow: 0 keeps the chip row at its height of 50 instead of
 * stretching the card.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginVertical: 8,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { fontSize: 19 },
  row: { height: 50, flexGrow: 0, marginLeft: 8 },
  rowContent: { alignItems: 'center', paddingLeft: 8, gap: 10 },
  chipText: { fontSize: 13.5 },
});
