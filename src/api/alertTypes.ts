// What alerts and confirmations take, shared by the Android
// module `./alerts` and its browser twin `./alerts.web`.
import { translate } from '@/shell/localization/i18n';

export type AlertButtonStyle = 'cancel' | 'destructive' | 'default';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  title: string;
  /** May be empty. */
  message: string;
  /** In display order; without any the platform shows its single default button. */
  buttons?: AlertButton[];
}

/** The buttons of every confirmation: Cancel (style cancel), then a destructive Confirm. */
export function confirmationButtons(onConfirm: () => void, onCancel?: () => void): AlertButton[] {
  return [
    { text: translate('common.cancel'), style: 'cancel', onPress: onCancel },
    { text: translate('common.confirm'), style: 'destructive', onPress: onConfirm },
  ];
}
