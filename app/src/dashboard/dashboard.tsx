/*
 * Lays out the main screen as a header above three tabs, with a custom bar for switching between
 * them. The whole screen sits inside a text-scale boundary, so the header and the tab pages take
 * their font sizes from the corrected theme or factor. Tabs are lazy: a page is built when its tab
 * is first opened. While the screen is mounted, a scheduler for the store-review prompt runs
 * beside it, using the app's preferences as its storage.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { Easing, Image, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RouteName, type DashboardTabParamList, type HomeStackParamList } from '@/foundation/router/routes';
import { storeReviewPrompt } from '@/foundation/store_review/store_review_prompt';
import { StoreReviewScheduler } from '@/foundation/store_review/store_review_scheduler';
import { typeface } from '@/foundation/theme/fonts';
import { sharedPreferencesProvider } from '@/providers/providers';

import { HomeView } from './home/home_view';
import { dashboardReviewSettings } from './dashboard_review_settings';
import { DashboardNavigationBar } from './navigation';
import { SettingsView } from './settings_view';
import { TextScaleBoundary, useScaledFontSize } from './dashboard_text_scale';
import { VideosView } from './videos/videos_view';

const logo = require('../../assets/images/reelwise-logo.png') as number;

const Tab = createBottomTabNavigator<DashboardTabParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();

/** The home tab's own stack. */
function HomeNavigationView() {
  return (
    <HomeStack.Navigator screenOptions={{ headerShown: false }}>
      <HomeStack.Screen name={RouteName.home} component={HomeView} />
    </HomeStack.Navigator>
  );
}

/**
 * Must be rendered inside TextScaleBoundary: outside it the factor falls back to 1 and the title
 * would follow the device's scale. At a device scale of 2 the style gets 13, which the platform
 * draws as 26. The top inset is added to the padding so the header clears the status bar.
 */
function DashboardHeader() {
  const insets = useSafeAreaInsets();
  const fontSize = useScaledFontSize(26);
  return (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]} testID="dashboard-header">
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <View style={styles.gap} />
      <Text style={[styles.title, typeface('Baloo', 700), { fontSize }]} accessibilityRole="header">
        reelwise
      </Text>
    </View>
  );
}

function useStoreReviewPrompt() {
  const preferences = useAtomValue(sharedPreferencesProvider);
  useEffect(() => {
    // One scheduler per preferences object. The cleanup stops the old one before a replacement
    // starts, and also when the dashboard unmounts, so two never run together from this hook.
    const scheduler = new StoreReviewScheduler({
      settings: dashboardReviewSettings,
      storage: preferences,
      prompt: storeReviewPrompt,
    });
    scheduler.start();
    return () => scheduler.stop();
  }, [preferences]);
}

/** The main screen: header, the active tab's page and the bottom navigation bar. */
export function DashboardView() {
  // This hook runs outside the boundary rendered below, so it sees the theme with its original
  // font sizes. Take only colours from it here; text belongs in a component inside the boundary.
  const theme = useTheme();
  useStoreReviewPrompt();

  return (
    <TextScaleBoundary>
      <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="dashboard-view">
        <DashboardHeader />
        <Tab.Navigator
          initialRouteName={RouteName.homeNavigation}
          tabBar={(props) => <DashboardNavigationBar {...props} />}
          screenOptions={{
            headerShown: false,
            lazy: true,
            tabBarHideOnKeyboard: false,
            animation: 'fade',
            transitionSpec: { animation: 'timing', config: { duration: 300, easing: Easing.ease } },
            sceneStyle: { backgroundColor: theme.colors.background },
          }}
        >
          <Tab.Screen name={RouteName.homeNavigation} component={HomeNavigationView} />
          <Tab.Screen name={RouteName.videos} component={VideosView} />
          <Tab.Screen name={RouteName.settings} component={SettingsView} />
        </Tab.Navigator>
      </View>
    </TextScaleBoundary>
  );
}

/**
 * The logo's 55 by 45 keeps the 330 by 270 proportions of the drawn image. Its bottom margin
 * counts in the row's centring, so the logo sits 6 higher than the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  logo: { width: 55, height: 45, marginBottom: 12 },
  gap: { width: 2 },
  title: { color: '#F57C00' },
});
