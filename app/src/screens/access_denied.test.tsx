/*
 * Checks the sign-in failure page and the general error indicator while the test decides when
 * connectivity changes. storeWithConnectivity fills a fresh jotai store with substitutes for the
 * checker, the backend address and the secure storage, and hands back a report function beside it;
 * renderIn mounts an element under that store. Rendering is what registers the listener, so a test
 * renders first and reports afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';

import type { ConnectivityChecker, InternetStatus } from '@/foundation/connectivity/connectivity_checker';
import { CustomErrorIndicator } from '@/foundation/indicators/custom_error_indicator';
import { backendBaseUrlProvider, PocketBaseUserAuth, secureStorageNotifierProvider } from '@/providers/pocketbase';
import { connectivityCheckerProvider } from '@/providers/providers';

import { AccessDeniedView } from './access_denied';

/** A store whose connectivity reports the test sends by hand. */
function storeWithConnectivity() {
  // A no-op until a listener registers: a report sent before that is dropped, not replayed later.
  let report: (status: InternetStatus) => void = () => {};
  const checker = {
    onStatusChange: (listener: (status: InternetStatus) => void) => {
      // Keeps only the latest listener, so a second subscription would take the reports away from
      // the first.
      report = listener;
      return () => {};
    },
  } as unknown as ConnectivityChecker;
  const store = createStore();
  store.set(connectivityCheckerProvider, checker);
  // Nothing listens on this address: any sign-in the screen starts fails at once.
  store.set(backendBaseUrlProvider, 'http://127.0.0.1:9/pb/');
  // Reads answer null, which the storage contract defines as no entry, and writes keep nothing, so
  // no earlier sign-in is found.
  store.set(secureStorageNotifierProvider, {
    read: async () => null,
    write: async () => {},
    delete: async () => {},
  });
  // The arrow looks up the variable `report` when it is called, so it reaches a listener
  // registered after this function returned. act applies the resulting React updates before the
  // next assertion.
  return { store, report: (status: InternetStatus) => act(() => report(status)) };
}

function renderIn(store: ReturnType<typeof createStore>, element: React.ReactElement) {
  render(
    <Provider store={store}>
      <PaperProvider>{element}</PaperProvider>
    </Provider>,
  );
}

describe('AccessDeniedView', () => {
  test('"No Internet" until a report says connected, then "Authentication Failed" without a retry', () => {
    const { store, report } = storeWithConnectivity();
    renderIn(store, <AccessDeniedView />);
    expect(screen.getByTestId('access-denied-message')).toHaveTextContent('No Internet');
    report('connected');
    expect(screen.getByTestId('access-denied-message')).toHaveTextContent('Authentication Failed');
    report('disconnected');
    expect(screen.getByTestId('access-denied-message')).toHaveTextContent('No Internet');
  });

  test('"Retry" calls refreshAuth on the sign-in, each time it is pressed', () => {
    // Spying on the prototype catches whichever instance the provider creates.
    const refreshAuth = jest.spyOn(PocketBaseUserAuth.prototype, 'refreshAuth').mockResolvedValue(undefined);
    const { store } = storeWithConnectivity();
    renderIn(store, <AccessDeniedView />);
    fireEvent.press(screen.getByText('Retry'));
    // The second press shows that the first one does not leave the button disabled.
    fireEvent.press(screen.getByText('Retry'));
    expect(refreshAuth).toHaveBeenCalledTimes(2);
    refreshAuth.mockRestore();
  });
});

describe('CustomErrorIndicator', () => {
  test.each<[string, InternetStatus | undefined, { errorMessage?: string }, string]>([
    [
      'before the first report',
      undefined,
      { errorMessage: "Couldn't fetch generated videos" },
      'No Internet Connection Found.',
    ],
    [
      'offline, the connectivity text replaces the message',
      'disconnected',
      { errorMessage: 'x' },
      'No Internet Connection Found.',
    ],
    [
      'online with a message',
      'connected',
      { errorMessage: "Couldn't fetch generated videos" },
      "Couldn't fetch generated videos",
    ],
    ['online without a message', 'connected', {}, 'An error occurred while loading data from the server.'],
  ])('%s', (_name, status, props, shown) => {
    const { store, report } = storeWithConnectivity();
    renderIn(store, <CustomErrorIndicator {...props} />);
    // With an undefined status nothing is sent, which keeps the indicator in its state before the
    // first report.
    if (status) report(status);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('iconOnly shows no text, also offline', () => {
    const { store, report } = storeWithConnectivity();
    renderIn(store, <CustomErrorIndicator iconOnly errorMessage="x" />);
    report('disconnected');
    // The pattern matches any text of at least one character, so null means that no text is drawn.
    expect(screen.queryByText(/./)).toBeNull();
  });
});
