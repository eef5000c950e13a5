/*
 * Builds the yes-or-no dialog and hands it to the view's dialog place, which draws it and returns
 * the promise that settles on closing. Every way out goes through the `close` function supplied by
 * that place, and the promise carries no answer, so a caller learns of a "Yes" only through
 * `onConfirm`.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { typeface } from '@/foundation/theme/fonts';
import type { ViewHandle } from '@/foundation/view_handle';

import { redAccent } from './feedback_colors';

/**
 * Asks `question` in a modal dialog. "Yes" closes it and then runs
 * `onConfirm` (not awaited); "Nevermind", a tap outside and the back action
 * close it and run nothing. Settles once the dialog has closed.
 */
export function showConfirmationDialog(view: ViewHandle, onConfirm: () => unknown, question: string): Promise<void> {
  return view.dialogs.show((close) => (
    <Dialog visible onDismiss={close} style={styles.dialog} testID="confirm-dialog">
      <View style={styles.tint} pointerEvents="none" />
      <View style={styles.box}>
        <Text style={styles.question} numberOfLines={3} ellipsizeMode="tail">
          {question}
        </Text>
        <Button
          mode="contained"
          buttonColor={redAccent}
          textColor="#FFFFFF"
          labelStyle={styles.label}
          style={styles.yes}
          testID="confirm-yes"
          onPress={() => {
            // Closing comes first, so the dialog is gone even if onConfirm throws or opens another
            // dialog. The result is dropped, so a promise that rejects must be handled inside
            // onConfirm itself.
            close();
            void onConfirm();
          }}
        >
          Yes
        </Button>
        <Button
          mode="outlined"
          textColor={redAccent}
          labelStyle={styles.label}
          style={styles.nevermind}
          testID="confirm-nevermind"
          onPress={close}
        >
          Nevermind
        </Button>
      </View>
    </Dialog>
  ));
}

/**
 * The box asks for 400 but gives way to narrower dialogs through its 100% limit. The tint covers
 * the whole dialog, and `overflow: 'hidden'` clips it to the dialog's shape.
 */
const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', overflow: 'hidden', maxWidth: 400 },
  // The red surface tint.
  tint: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(255, 82, 82, 0.08)' },
  box: { width: 400, maxWidth: '100%', height: 260, padding: 24, justifyContent: 'center' },
  question: { ...typeface('Lato', 500), fontSize: 20, fontWeight: '500', textAlign: 'center' },
  yes: { marginTop: 16 },
  nevermind: { marginTop: 5, borderColor: redAccent },
  label: { fontSize: 17, fontWeight: '500' },
});
