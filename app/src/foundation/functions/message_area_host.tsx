import { Fragment, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { DialogAreaContext, type DialogArea, type DialogBuilder } from './dialog_area';
import { MessageAreaContext, type MessageArea, type SnackBarDescription } from './message_area';

interface Entry {
  id: number;
  snackbar: SnackBarDescription;
  close: () => void;
}

interface OpenDialog {
  id: number;
  build: DialogBuilder;
  close: () => void;
}

/**
 * The one message area and the dialog place of the app. Snackbars are shown
 * one at a time in the order asked for; each one's `closed` settles when it
 * leaves the screen or is dropped from the queue.
 */
export function MessageAreaHost({ children }: { children: ReactNode }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const nextId = useRef(1);
  const current = useRef<Entry | null>(null);
  const queue = useRef<Entry[]>([]);
  const dialogs = useRef<OpenDialog[]>([]);

  const area = useMemo<MessageArea>(() => {
    const advance = () => {
      const closing = current.current;
      current.current = queue.current.shift() ?? null;
      redraw();
      closing?.close();
    };
    return {
      show: (snackbar) => {
        let close = () => {};
        const closed = new Promise<void>((resolve) => {
          close = resolve;
        });
        const entry = { id: nextId.current++, snackbar, close };
        if (current.current === null) {
          current.current = entry;
          redraw();
        } else {
          queue.current.push(entry);
        }
        return { closed };
      },
      hideCurrent: () => {
        if (current.current !== null) advance();
      },
      clearSnackBars: () => {
        const dropped = queue.current;
        queue.current = [];
        const shown = current.current;
        current.current = null;
        redraw();
        shown?.close();
        dropped.forEach((entry) => entry.close());
      },
    };
  }, []);

  const dialogArea = useMemo<DialogArea>(
    () => ({
      show: (build) =>
        new Promise<void>((resolve) => {
          const id = nextId.current++;
          const close = () => {
            const before = dialogs.current.length;
            dialogs.current = dialogs.current.filter((dialog) => dialog.id !== id);
            if (dialogs.current.length !== before) {
              redraw();
              resolve();
            }
          };
          dialogs.current = [...dialogs.current, { id, build, close }];
          redraw();
        }),
    }),
    [],
  );

  const shown = current.current;
  return (
    <MessageAreaContext.Provider value={area}>
      <DialogAreaContext.Provider value={dialogArea}>
        <View style={styles.fill}>
          {children}
          {shown && (
            <Snackbar
              key={shown.id}
              visible
              onDismiss={() => {
                // Only the snackbar still on screen may move the queue on.
                if (current.current?.id === shown.id) area.hideCurrent();
              }}
              duration={shown.snackbar.duration}
              action={shown.snackbar.action}
              style={shown.snackbar.style}
              contentStyle={[styles.content, shown.snackbar.contentStyle]}
              elevation={shown.snackbar.elevation}
              wrapperStyle={[styles.floating, shown.snackbar.wrapperStyle]}
              testID="snackbar"
            >
              {shown.snackbar.content}
            </Snackbar>
          )}
        </View>
        <Portal>
          {dialogs.current.map((dialog) => (
            <Fragment key={dialog.id}>{dialog.build(dialog.close)}</Fragment>
          ))}
        </Portal>
      </DialogAreaContext.Provider>
    </MessageAreaContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Every message floats 20 from the screen's edges. 'auto', not undefined: the toolkit's
  // wrapper is 100 % wide, and undefined would leave that in place.
  floating: { left: 20, right: 20, bottom: 20, width: 'auto', padding: 0 },
  // A message's inner space is its box's padding alone: the toolkit's content margins are taken off.
  content: { marginHorizontal: 0, marginVertical: 0 },
});
