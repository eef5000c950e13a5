import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { MessageAreaContext, type MessageArea, type SnackBarDescription } from './message_area';

// Minimal host of the one message area: snackbars are shown one at a time,
// in the order they were asked for.
export function MessageAreaHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<SnackBarDescription | null>(null);
  const queue = useRef<SnackBarDescription[]>([]);

  const showNext = useCallback(() => setCurrent(queue.current.shift() ?? null), []);

  const area = useMemo<MessageArea>(
    () => ({
      hideCurrent: () => showNext(),
      show: (snackbar) => {
        queue.current.push(snackbar);
        setCurrent((shown) => shown ?? queue.current.shift() ?? null);
      },
    }),
    [showNext],
  );

  return (
    <MessageAreaContext.Provider value={area}>
      <View style={styles.fill}>
        {children}
        <View pointerEvents="box-none" style={styles.overlay}>
          <Snackbar
            visible={current !== null}
            onDismiss={showNext}
            duration={current?.duration}
            action={current?.action}
            testID="snackbar"
          >
            {current?.content}
          </Snackbar>
        </View>
      </View>
    </MessageAreaContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
