import { Share } from 'react-native';

import type { ViewHandle } from '@/foundation/view_handle';

/**
 * Opens the platform's share sheet with `text` and waits until it is done.
 * No subject is passed. The browser shares through Web Share where it can;
 * its refusals reach the caller.
 */
export async function customShareText(_view: ViewHandle, text: string): Promise<void> {
  await Share.share({ message: text });
}
