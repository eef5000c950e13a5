import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtom } from 'jotai';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { InputTabBarEnum } from './enums';
import { selectedTabEnumNotifierProvider } from './home_providers';

export const inputTabBarWidth = 170;
export const INPUT_TAB_BAR_HEIGHT = 51;
export const INPUT_TAB_BAR_MOVE_MS = 150;

const segmentWidth = inputTabBarWidth / InputTabBarEnum.values.length;

/** Where the highlight stands under `member`: its distance from the switch's left edge. */
export function highlightTarget(member: InputTabBarEnum): number {
  return (member.index * inputTabBarWidth) / InputTabBarEnum.values.length;
}

/**
 * The strip of input kinds above the input panel. The highlight starts under
 * the first kind and, on every later change of the selection, slides from
 * wherever it stands to the new kind in 150 ms (a new change mid-way turns it
 * back from where it is).
 */
export function InputSwitch({ attachedColor }: { attachedColor: string }) {
  const theme = useTheme();
  const [selected, setSelected] = useAtom(selectedTabEnumNotifierProvider);
  // The highlight's distance from the left edge of the switch.
  const _inputTabBarAnimation = useRef(new Animated.Value(0)).current;
  const firstSelection = useRef<InputTabBarEnum | null>(selected);

  useEffect(() => {
    // Only later changes move the highlight; it starts at 0 with the screen.
    if (firstSelection.current !== null) {
      firstSelection.current = null;
      return;
    }
    const _inputTabBarAnimationController = Animated.timing(_inputTabBarAnimation, {
      toValue: highlightTarget(selected),
      duration: INPUT_TAB_BAR_MOVE_MS,
      easing: Easing.linear,
      // A 150 ms slide of one small view: the JS driver keeps its value readable mid-way.
      useNativeDriver: false,
    });
    _inputTabBarAnimationController.start();
    return () => _inputTabBarAnimationController.stop();
  }, [selected, _inputTabBarAnimation]);

  return (
    <View style={[styles.strip, { backgroundColor: attachedColor }]} accessibilityRole="tablist" testID="input-switch">
      <Animated.View
        testID="input-switch-highlight"
        style={[
          styles.highlight,
          { backgroundColor: theme.colors.primary, transform: [{ translateX: _inputTabBarAnimation }] },
        ]}
      />
      {InputTabBarEnum.values.map((member) => {
        const isSelected = member === selected;
        return (
          <Pressable
            key={member.name}
            style={styles.segment}
            onPress={() => {
              if (!isSelected) setSelected(member);
            }}
            accessibilityRole="tab"
            accessibilityLabel={member.label}
            accessibilityState={{ selected: isSelected }}
            testID={`input-switch-${member.name}`}
          >
            <MaterialCommunityIcons
              name={member.icon}
              size={24}
              color={isSelected ? theme.colors.surface : theme.colors.onSurface}
              style={isSelected ? undefined : styles.unselectedIcon}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: inputTabBarWidth,
    height: INPUT_TAB_BAR_HEIGHT,
    flexDirection: 'row',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  highlight: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: segmentWidth,
    height: INPUT_TAB_BAR_HEIGHT,
    borderRadius: 12,
  },
  segment: { width: segmentWidth, height: INPUT_TAB_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  unselectedIcon: { opacity: 0.8 },
});
