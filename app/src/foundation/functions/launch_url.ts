import { Linking } from 'react-native';

import type { ViewHandle } from '@/foundation/view_handle';

import { errorSnackBar, showSnackBarOnce } from './snackbars';

/**
 * Asks the platform to open `url` its default way. When it refuses, and the
 * calling view is still there, the error snackbar says so. An address that
 * does not parse is the caller's error.
 */
export async function customLaunchUrl(view: ViewHandle, url: string): Promise<void> {
  const address = new URL(url).toString();
  let opened = true;
  try {
    await Linking.openURL(address);
  } catch {
    opened = false;
  }
  if (!opened && view.mounted()) showSnackBarOnce(view, errorSnackBar(view));
}
