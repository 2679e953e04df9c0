// Alerts and confirmations in the browser. React Native's Alert does nothing
// on the web, so `showAlert` queues the dialog in `dialogStore` and
// `AlertHost`, mounted once at the root, draws it as an in-app modal dialog
// with the same buttons, in the same order, running the same callbacks.
//
// Test ids: `dialog` (the dialog), `dialog.title`, `dialog.message` and
// `dialog.button.<index>` (0 is the first button; a confirmation's Cancel is
// 0 and its Confirm 1).
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/shell/localization/i18n';

import { confirmationButtons, type AlertButton, type AlertOptions } from './alertTypes';
import { dialogStore, type DialogRequest } from './dialogStore';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './alertTypes';

/** Opens the in-app dialog with the given title, message and buttons. */
export function showAlert(options: AlertOptions): void {
  dialogStore.open(options);
}

/** A confirmation: Cancel (runs onCancel, if any), then a destructive Confirm (runs onConfirm). */
export function showConfirm(title: string, message: string, onConfirm: () => void, onCancel?: () => void): void {
  showAlert({ title, message, buttons: confirmationButtons(onConfirm, onCancel) });
}

/** Without buttons the dialog shows one default OK button, as the platform's alert does. */
function buttonsOf(dialog: DialogRequest): AlertButton[] {
  return dialog.buttons && dialog.buttons.length > 0
    ? dialog.buttons
    : [{ text: translate('common.ok'), style: 'default' }];
}

function press(dialog: DialogRequest, button: AlertButton): void {
  // Closed first, as the platform's alert closes before its button's action runs, so an
  // action that opens another dialog shows it next.
  dialogStore.dismiss(dialog.id);
  button.onPress?.();
}

/** The dialog host: render it once at the root; it shows the first queued dialog. */
export function AlertHost() {
  const dialog = useSyncExternalStore(dialogStore.subscribe, dialogStore.current, dialogStore.current);
  if (!dialog) return null;
  const buttons = buttonsOf(dialog);
  const cancel = buttons.find((button) => button.style === 'cancel');

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      // Escape in the browser: the Cancel button's action when the dialog has one.
      onRequestClose={() => {
        if (cancel) press(dialog, cancel);
      }}
    >
      <View style={styles.backdrop}>
        <View testID="dialog" role="alertdialog" aria-modal aria-label={dialog.title} style={styles.card}>
          <Text testID="dialog.title" role="heading" style={styles.title}>
            {dialog.title}
          </Text>
          {dialog.message ? (
            <Text testID="dialog.message" style={styles.message}>
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${dialog.id}-${index}`}
                testID={`dialog.button.${index}`}
                role="button"
                aria-label={button.text}
                onPress={() => press(dialog, button)}
                style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
                  styles.button,
                  (hovered || pressed) && styles.buttonActive,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  card: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 12,
    backgroundColor: '#1e1e28',
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { color: '#ffffff', fontSize: 18, fontWeight: '700' },
  message: { color: '#d4d4de', fontSize: 15, marginTop: 10, lineHeight: 21 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8, marginLeft: 4 },
  buttonActive: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  buttonText: { color: '#8ab4ff', fontSize: 15, fontWeight: '600' },
  cancel: { color: '#b8b8c6' },
  destructive: { color: '#ff6b6b' },
});
