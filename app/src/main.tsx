/*
 * Runs the start-up steps as one promise and draws the interface from its outcome. The root
 * component is registered without waiting for that promise, then moves from an empty view to the
 * app or to a short failure text. The Jotai store is the promise's result: it is filled during
 * start-up and provided to the whole tree, so entries that throw when unset already have their
 * values at the first render.
 */
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { createStore, Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { crashReporterOptions } from '@/foundation/config';
import { CrashBoundary } from '@/foundation/crash_reporter/crash_boundary';
import { crashReporter } from '@/foundation/crash_reporter/crash_reporter';
import { installToolkitErrorHandler } from '@/foundation/crash_reporter/toolkit_error_handler';
import { applyDocumentLocale } from '@/foundation/document_locale';
import { lockPortrait } from '@/foundation/orientation/lock_portrait';
import { loadPackageInfo } from '@/foundation/preferences/package_info';
import { SharedPreferences } from '@/foundation/preferences/shared_preferences';
import { loadFonts } from '@/foundation/theme/fonts';
import { EagerInitialization } from '@/providers/eager_initialization';
import { packageInfoProvider, sharedPreferencesProvider } from '@/providers/providers';

import { APP_LOCALE, MainApp } from './main_app';

export { appRouter, appRouterProvider } from '@/foundation/router/app_router_provider';

type Store = ReturnType<typeof createStore>;

/** Sets up the crash reporter and hands it the toolkit's errors as fatal crashes. */
export async function initFirebase(): Promise<void> {
  // The reporter is initialized before the handler that feeds it is installed. A rejection here
  // also rejects startUp, so no later step runs.
  await crashReporter.initialize(crashReporterOptions);
  installToolkitErrorHandler(crashReporter);
}

/** The start-up steps, strictly in order; the interface is shown only after all of them. */
export async function startUp(): Promise<Store> {
  await initFirebase();
  await lockPortrait();
  const packageInfo = await loadPackageInfo();
  const preferences = await SharedPreferences.load();
  applyDocumentLocale(APP_LOCALE);
  await loadFonts();

  // Neither entry has a fallback, and reading one unset throws NotImplementedError, so both are
  // set before the store is handed out.
  const store = createStore();
  store.set(packageInfoProvider, packageInfo);
  store.set(sharedPreferencesProvider, preferences);
  return store;
}

/** The interface once start-up has finished. */
export function AppRoot({ store }: { store: Store }) {
  // The boundary is outermost so that it also covers render errors from the eager initialization.
  // The Provider must enclose EagerInitialization, whose atoms would otherwise be read from
  // Jotai's default store, without the values set in startUp.
  return (
    <CrashBoundary reporter={crashReporter}>
      <Provider store={store}>
        <EagerInitialization>
          <MainApp />
        </EagerInitialization>
      </Provider>
    </CrashBoundary>
  );
}

type Startup = { state: 'running' } | { state: 'ready'; store: Store } | { state: 'failed' };

function Root({ startup }: { startup: Promise<Store> }) {
  const [status, setStatus] = useState<Startup>({ state: 'running' });

  useEffect(() => {
    startup.then(
      (store) => setStatus({ state: 'ready', store }),
      (error: unknown) => {
        // This handler consumes the rejection, so the failure has to be reported explicitly here.
        crashReporter.recordFatalError(error, 'start-up');
        setStatus({ state: 'failed' });
      },
    );
  }, [startup]);

  useEffect(() => {
    // Runs for success and failure alike; otherwise the failure text would stay hidden behind the
    // splash screen.
    if (status.state !== 'running') void SplashScreen.hideAsync().catch(() => undefined);
  }, [status.state]);

  if (status.state === 'ready') return <AppRoot store={status.store} />;
  if (status.state === 'failed') {
    return (
      <View style={styles.failed} testID="startup-failed">
        <Text>reelwise could not start.</Text>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/**
 * The entry point. The root component is registered at once (the platform
 * asks for it right after the bundle loads) and stays empty behind the
 * splash screen until start-up has finished.
 */
export function main(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  // Started once, outside the component, so a remounted Root follows the same promise instead of
  // repeating the steps.
  const startup = startUp();
  registerRootComponent(() => <Root startup={startup} />);
}
