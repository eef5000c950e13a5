/*
 * Exercises customLaunchUrl with Linking.openURL replaced by a spy, covering a refusal with the
 * view present, a refusal after the view has gone, and an address that fails to parse. The view
 * lives inside a real message area host, which stays mounted when the view is removed, so a stray
 * snackbar would still be visible to the test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useViewHandle, type ViewHandle } from '@/foundation/view_handle';

import { customLaunchUrl } from './launch_url';
import { MessageAreaHost } from './message_area_host';

function Probe({ onView }: { onView: (view: ViewHandle) => void }) {
  onView(useViewHandle());
  return null;
}

/** A view in the app's message area that the test can take off the screen. */
function renderRemovableView() {
  let view: ViewHandle | undefined;
  let remove: () => void = () => {};
  function Screen() {
    const [shown, setShown] = useState(true);
    // Reassigned on each render of Screen, and the returned `remove` looks it up when called,
    // inside act, so the unmount is complete when it returns.
    remove = () => setShown(false);
    return shown ? <Probe onView={(handle) => (view = handle)} /> : null;
  }
  render(
    <PaperProvider>
      <MessageAreaHost>
        <Screen />
      </MessageAreaHost>
    </PaperProvider>,
  );
  return { view: () => view!, remove: () => act(() => remove()) };
}

afterEach(() => jest.restoreAllMocks());

describe('customLaunchUrl', () => {
  test('an address the platform refuses gives "An error has occurred."', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    const { view } = renderRemovableView();
    await act(() => customLaunchUrl(view(), 'https://example.invalid/more-apps'));
    expect(screen.getByText('An error has occurred.')).toBeTruthy();
  });

  test('no snackbar when the view has gone before the platform answered', async () => {
    // Keeps the promise's reject function, so the test decides when the platform refuses.
    let refuse: (error: Error) => void = () => {};
    jest.spyOn(Linking, 'openURL').mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
    const { view, remove } = renderRemovableView();
    // Not awaited: the call stays pending on openURL while the view is taken away, and the refusal
    // comes only after that.
    const launching = customLaunchUrl(view(), 'https://example.invalid/agreement');
    remove();
    await act(async () => {
      refuse(new Error('no handler'));
      await launching;
    });
    expect(screen.queryByText('An error has occurred.')).toBeNull();
  });

  test("an address that does not parse is the caller's error", async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    openURL.mockClear();
    const { view } = renderRemovableView();
    // The text has no scheme, so `new URL` throws before openURL is reached. The function is
    // async, so the TypeError arrives as a rejection.
    await expect(customLaunchUrl(view(), 'not an address')).rejects.toThrow(TypeError);
    expect(openURL).not.toHaveBeenCalled();
  });
});
