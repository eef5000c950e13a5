/*
 * Drives the confirmation dialog through the real message area host, so closing it goes through
 * the host's own list of dialogs. Each test opens the dialog with openDialog, dismisses it one
 * way, then checks that the promise settled, the question left the screen, and onConfirm ran or
 * did not. The back action is played through listeners captured from a mocked BackHandler, and
 * that list is emptied before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useViewHandle, type ViewHandle } from '@/foundation/view_handle';

import { showConfirmationDialog } from './confirmation_dialog';
import { MessageAreaHost } from './message_area_host';

function Probe({ onView }: { onView: (view: ViewHandle) => void }) {
  onView(useViewHandle());
  return null;
}

/** Opens the dialog in the app's dialog place; `closed` settles when it has gone. */
function openDialog(onConfirm: () => unknown) {
  // Probe reports its handle while rendering, so `view` is set by the time render returns.
  let view: ViewHandle | undefined;
  render(
    <PaperProvider>
      <MessageAreaHost>
        <Probe onView={(handle) => (view = handle)} />
      </MessageAreaHost>
    </PaperProvider>,
  );
  let closed = false;
  act(() => {
    void showConfirmationDialog(view!, onConfirm, 'Delete this video?').then(() => {
      closed = true;
    });
  });
  expect(screen.getByText('Delete this video?')).toBeTruthy();
  // Given as a function because `closed` changes later; a plain boolean would stay false.
  return { isClosed: () => closed };
}

// Jest runs as iOS, which has no back button: the back action reaches the
// dialog through the listener it registers with BackHandler.
let backListeners: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    // Removal builds a new array, so a dialog that unregisters while the listeners are being
    // called does not disturb that loop.
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => jest.restoreAllMocks());

describe('showConfirmationDialog', () => {
  test('"Yes" closes the dialog and runs onConfirm, without waiting for it', async () => {
    // This promise never settles, so if the dialog waited for onConfirm, isClosed would never turn
    // true.
    const onConfirm = jest.fn(() => new Promise<void>(() => {}));
    const { isClosed } = openDialog(onConfirm);

    fireEvent.press(screen.getByText('Yes'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(screen.queryByText('Delete this video?')).toBeNull();
  });

  test.each([
    ['"Nevermind"', () => fireEvent.press(screen.getByText('Nevermind'))],
    ['a tap outside the dialog', () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'))],
    ['the back action', () => backListeners.forEach((listener) => listener())],
  ])('%s closes the dialog and runs nothing', async (_name, dismiss) => {
    const onConfirm = jest.fn();
    const { isClosed } = openDialog(onConfirm);

    act(() => dismiss());
    // The flag is set in a promise callback, which runs only after the dismissing call has
    // returned, hence the wait.
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(screen.queryByText('Delete this video?')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
