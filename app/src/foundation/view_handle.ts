import { useContext, useEffect, useMemo, useRef } from 'react';
import { useTheme, type MD3Theme } from 'react-native-paper';

import { DialogAreaContext, type DialogArea } from './functions/dialog_area';
import { MessageAreaContext, type MessageArea } from './functions/message_area';
import { navigateByName } from './router/navigation_ref';

/**
 * A handle to the calling view, passed as the first argument of the feedback
 * functions: it finds the message area, the theme and the navigator, and tells
 * whether the view is still on screen.
 */
export interface ViewHandle {
  readonly theme: MD3Theme;
  readonly messages: MessageArea;
  /** Where modal dialogs are shown (provided with the message area). */
  readonly dialogs: DialogArea;
  mounted(): boolean;
  navigate(routeName: string): void;
}

export function useViewHandle(): ViewHandle {
  const theme = useTheme();
  const messages = useContext(MessageAreaContext);
  if (!messages) throw new Error('useViewHandle needs the application root (MessageAreaContext)');
  const dialogs = useContext(DialogAreaContext) ?? noDialogArea;
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return useMemo(
    () => ({ theme, messages, dialogs, mounted: () => mountedRef.current, navigate: navigateByName }),
    [theme, messages, dialogs],
  );
}

const noDialogArea: DialogArea = {
  show: () => Promise.reject(new Error('Dialogs need the application root (DialogAreaContext)')),
};
