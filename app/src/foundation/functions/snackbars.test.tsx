/*
 * Tests the snackbar helpers against the real message area host, with fake timers standing in for
 * the display time. Probe passes a view handle out of the rendered tree, the tests use it to show
 * messages, and `advance` moves the clock until they close. The first group covers what happens to
 * waiting messages when one closes, the second what each builder puts on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useViewHandle, type ViewHandle } from '@/foundation/view_handle';

import { MessageAreaHost } from './message_area_host';
import { correctSnackBar, errorSnackBar, infoSnackBar, showSnackBarOnce } from './snackbars';

// Paper's standard display time (its 200 ms fade-in may or may not come first).
const SHOWN_IN_FULL = 7000;

/** Renders a view inside the app's message area and hands its handle back. */
function Probe({ onView }: { onView: (view: ViewHandle) => void }) {
  // Runs during render, so the handle is available as soon as render returns.
  onView(useViewHandle());
  return null;
}

function Host({ children }: { children: ReactNode }) {
  return (
    <PaperProvider>
      <MessageAreaHost>{children}</MessageAreaHost>
    </PaperProvider>
  );
}

function renderView(): { view: () => ViewHandle } {
  let handle: ViewHandle | undefined;
  render(
    <Host>
      <Probe onView={(view) => (handle = view)} />
    </Host>,
  );
  return { view: () => handle! };
}

/**
 * Timers that fire here change what the host shows; act applies those updates before the next
 * check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('showSnackBarOnce', () => {
  test('a burst of three: the first shows for its full time, the other two never stay on screen', async () => {
    const { view } = renderView();
    act(() => {
      // All three are requested in one act, before any time passes, so the second and third arrive
      // while the first holds the screen.
      for (const text of ['first', 'second', 'third']) showSnackBarOnce(view(), infoSnackBar(view(), text));
    });
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();

    await advance(SHOWN_IN_FULL - 100);
    expect(screen.getByText('first')).toBeTruthy();

    // Brings the total to 7300 ms, past the latest closing time of 7200 ms (7000 plus a 200 ms
    // fade-in). The earlier check at 6900 ms falls before the earliest one.
    await advance(400);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.queryByText('third')).toBeNull();
    // Leaves time for three more full displays, so a message that was merely delayed would have
    // had its chance to appear.
    await advance(3 * SHOWN_IN_FULL);
    expect(screen.queryByTestId('snackbar')).toBeNull();

    // The area is clear, not stuck: the next message shows again.
    act(() => showSnackBarOnce(view(), infoSnackBar(view(), 'later')));
    expect(screen.getByText('later')).toBeTruthy();
  });

  test('a view that has gone when its snackbar closes clears nothing', async () => {
    let gone: ViewHandle | undefined;
    let stays: ViewHandle | undefined;
    let hide: () => void = () => {};
    function Screen() {
      const [shown, setShown] = useState(true);
      hide = () => setShown(false);
      return (
        <>
          {shown && <Probe onView={(view) => (gone = view)} />}
          <Probe onView={(view) => (stays = view)} />
        </>
      );
    }
    render(
      <Host>
        <Screen />
      </Host>,
    );
    act(() => {
      showSnackBarOnce(gone!, infoSnackBar(gone!, 'from the closed screen'));
      // Goes straight to the message area, so this message simply queues behind the first and
      // nothing else is tied to its closing.
      stays!.messages.show(infoSnackBar(stays!, 'waiting behind it'));
    });
    // The view goes before its snackbar does. The snackbar stays up because the host draws it, not
    // the view.
    act(() => hide());

    // At 7400 ms the first message has closed and the second has been up for only a few hundred
    // milliseconds, so it must still be visible unless the queue was cleared.
    await advance(SHOWN_IN_FULL + 400);
    expect(screen.queryByText('from the closed screen')).toBeNull();
    expect(screen.getByText('waiting behind it')).toBeTruthy();
  });
});

describe('snackbar builders', () => {
  test('errorSnackBar without arguments: the error sign, "An error has occurred." and no action', () => {
    const { view } = renderView();
    act(() => showSnackBarOnce(view(), errorSnackBar(view())));
    expect(screen.getByText('An error has occurred.')).toBeTruthy();
    // The sign may be hidden from accessibility, and the query would skip such elements without
    // this option.
    expect(screen.getByTestId('snackbar-icon-alert-circle', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('SETTINGS')).toBeNull();
  });

  test('toOpenSettings adds "SETTINGS", which opens the app\'s system settings', () => {
    // The stub keeps the press from reaching the real system settings and lets the call be
    // counted.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const { view } = renderView();
    act(() => showSnackBarOnce(view(), errorSnackBar(view(), { errorText: 'No access', toOpenSettings: true })));
    expect(screen.getByText('No access')).toBeTruthy();
    fireEvent.press(screen.getByText('SETTINGS'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    openSettings.mockRestore();
  });

  // The builders are wrapped in functions because the table is made before any view exists; each
  // test calls its builder with the handle it has just rendered.
  test.each([
    ['infoSnackBar', (view: ViewHandle) => infoSnackBar(view, 'Queued'), 'Queued', 'information'],
    [
      'correctSnackBar',
      (view: ViewHandle) => correctSnackBar(view),
      'Video downloaded successfully.',
      'check-circle-outline',
    ],
  ])('%s shows its text with its sign', (_name, build, text, icon) => {
    const { view } = renderView();
    act(() => showSnackBarOnce(view(), build(view())));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId(`snackbar-icon-${icon}`, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('SETTINGS')).toBeNull();
  });
});
