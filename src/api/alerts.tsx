// Alerts and confirmations on Android: the platform's modal alert dialog.
// The browser twin, `alerts.web.tsx`, draws an in-app dialog with the same
// buttons and callbacks, because React Native's Alert does nothing there.
//
// This file is `.tsx` although it holds no markup: Metro tries each source
// extension in turn (ts before tsx) and, within one, the platform file before
// the plain one, so a twin is only found when both share the extension.
import { Alert } from 'react-native';

import { confirmationButtons, type AlertOptions } from './alertTypes';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './alertTypes';

/** The platform's modal alert with the given title, message and buttons, passed through unchanged. */
export function showAlert({ title, message, buttons }: AlertOptions): void {
  Alert.alert(title, message, buttons);
}

/** A confirmation: Cancel (runs onCancel, if any), then a destructive Confirm (runs onConfirm). */
export function showConfirm(title: string, message: string, onConfirm: () => void, onCancel?: () => void): void {
  showAlert({ title, message, buttons: confirmationButtons(onConfirm, onCancel) });
}

/** The dialog host: Android's alerts need none, so this renders nothing; the browser twin draws the dialog. */
export function AlertHost(): null {
  return null;
}
