/*
 * Renders the dashboard's bottom tab bar from the navigator's state. Each route is matched by name
 * to an emoji and a label, turned into a destination, and drawn as a pressable tab. The bar keeps
 * no selection of its own: a press emits an event and may dispatch a navigation, and the new state
 * that results moves the highlight.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text as NativeText, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppTheme } from '@/foundation/theme/app_theme';

import { useScaledFontSize } from './dashboard_text_scale';

/**
 * Excludes the bottom safe-area inset, which the bar adds as both height and padding: with an
 * inset of 34 it is 124 high and its tabs still get 90.
 */
export const NAVIGATION_BAR_HEIGHT = 90;

/** One destination of the bottom navigation bar. */
export interface NavigationDestination {
  icon: ReactNode;
  label: string;
}

function EmojiBox({ emoji, selected }: { emoji: string; selected: boolean }) {
  const theme = useTheme<AppTheme>();
  // The line height below is 1.25 times this, so it grows with the glyph: a size of 26 gives 32.5.
  const fontSize = useScaledFontSize(26);
  return (
    <View
      style={[
        styles.emojiBox,
        {
          backgroundColor: selected ? theme.colors.primaryContainer : 'transparent',
          borderColor: selected ? theme.colors.primary : theme.colors.outlineVariant,
        },
      ]}
    >
      <NativeText style={{ fontSize, lineHeight: fontSize * 1.25 }}>{emoji}</NativeText>
    </View>
  );
}

/** A destination whose icon is `emoji` in a box, filled when `selected`. */
export function navigationContainer(emoji: string, label: string, selected: boolean): NavigationDestination {
  return { icon: <EmojiBox emoji={emoji} selected={selected} />, label };
}

/** Emoji and label of each tab, by route name, in order. */
export const tabDestinations: Readonly<Record<string, { emoji: string; label: string }>> = {
  home: { emoji: '\u{1F3E0}', label: 'Home' },
  videos: { emoji: '\u25B6\uFE0F', label: 'Videos' },
  settings: { emoji: '\u2699\uFE0F', label: 'Settings' },
};

/** The dashboard's bottom bar: 90 high, rounded top corners, the selected tab's label only. */
export function DashboardNavigationBar({ state, navigation }: BottomTabBarProps) {
  const theme = useTheme<AppTheme>();
  const insets = useSafeAreaInsets();

  return (
    <View style={[styles.shadow, { shadowColor: theme.colors.onSurface }]} testID="dashboard-navigation-bar">
      <View
        accessibilityRole="tablist"
        style={[
          styles.bar,
          {
            backgroundColor: theme.app.navigationBarBackground,
            height: NAVIGATION_BAR_HEIGHT + insets.bottom,
            paddingBottom: insets.bottom,
          },
        ]}
      >
        {state.routes.map((route, index) => {
          const selected = index === state.index;
          // A route with no entry still gets a tab, with an empty emoji box and its route name as
          // the label.
          const tab = tabDestinations[route.name] ?? { emoji: '', label: route.name };
          const destination = navigationContainer(tab.emoji, tab.label, selected);
          const onPress = () => {
            // Emitted for the selected tab too, so that a screen can react to a repeated tap; a
            // listener can call preventDefault to stop the switch below.
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!selected && !event.defaultPrevented) {
              // The target key addresses the action to this tab navigator rather than to whichever
              // one is focused.
              navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
            }
          };
          // The accessibility label is set on every tab because the visible text is drawn for the
          // selected one only.
          return (
            <Pressable
              key={route.key}
              onPress={onPress}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              accessibilityLabel={destination.label}
              testID={`tab-${route.name}`}
              style={styles.destination}
            >
              <View
                style={[
                  styles.indicator,
                  { backgroundColor: selected ? theme.app.navigationBarIndicator : 'transparent' },
                ]}
              >
                {destination.icon}
              </View>
              {selected ? (
                <Text variant="labelMedium" style={styles.label} numberOfLines={1}>
                  {destination.label}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The shadow sits on an outer view because the bar's hidden overflow, needed to clip its
 * background to the rounded corners, would cut the shadow off on iOS.
 */
const styles = StyleSheet.create({
  shadow: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.35,
    shadowRadius: 2,
    elevation: 3,
  },
  bar: {
    flexDirection: 'row',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  destination: { flex: 1, alignItems: 'center', paddingTop: 8 },
  indicator: { borderRadius: 16, paddingHorizontal: 4, paddingVertical: 2 },
  emojiBox: {
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderWidth: 1.5,
    borderRadius: 12,
  },
  label: { marginTop: 4 },
});
