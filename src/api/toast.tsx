// Error and success toasts and the one toast host that the root
// layout renders last, above every screen. react-native-toast-message draws
// the same toasts on Android and in the browser.
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import type { MessageKey } from '@/shell/localization';
import type { TranslationValues } from '@/shell/localization/lookup';
import { translate } from '@/shell/localization/i18n';
import { logger } from '@/shell/logger';

import { getTranslatedErrorMessage } from './errors';

/** How long a toast stays, in milliseconds. */
export const TOAST_VISIBILITY_MS = 4000;

/** A success message given by translation key instead of as a text. */
export interface TranslatableMessage {
  key: MessageKey;
  options?: TranslationValues;
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

function show(type: 'error' | 'success', title: string, message: string): void {
  try {
    Toast.show({ type, position: 'top', visibilityTime: TOAST_VISIBILITY_MS, text1: title, text2: message });
  } catch (error) {
    // Never let a toast break the caller's failure handling.
    logger.warn('Failed to show toast', error);
  }
}

/**
 * An error toast at the top for 4000 ms: the title when given, else `common.error`; below it the
 * translated error (`getTranslatedErrorMessage` without a fallback).
 */
export function showErrorToast(error: unknown, title?: string): void {
  show('error', nonEmpty(title) ? title : translate('common.error'), getTranslatedErrorMessage(error));
}

/** A success toast at the top for 4000 ms: the title when given, else `common.success`; below it the message. */
export function showSuccessToast(message: string | TranslatableMessage, title?: string): void {
  const text = typeof message === 'string' ? message : translate(message.key, message.options);
  show('success', nonEmpty(title) ? title : translate('common.success'), text);
}

/** Hides the toast on screen, if any. */
export function hideToast(): void {
  Toast.hide();
}

const ACCENT = { error: '#e5484d', success: '#30a46c' } as const;

function AppToast({ type, text1, text2, isVisible, hide }: ToastConfigParams<unknown>) {
  const kind = type === 'success' ? 'success' : 'error';
  return (
    <Pressable
      testID={`toast.${kind}`}
      role={isVisible ? 'alert' : undefined}
      aria-hidden={!isVisible}
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      pointerEvents={isVisible ? 'auto' : 'none'}
      onPress={() => hide()}
      style={[styles.toast, { borderLeftColor: ACCENT[kind] }]}
    >
      <View style={styles.content}>
        {nonEmpty(text1) ? (
          <Text testID="toast.title" style={styles.title} numberOfLines={2}>
            {text1}
          </Text>
        ) : null}
        {nonEmpty(text2) ? (
          <Text testID="toast.message" style={styles.message} numberOfLines={5}>
            {text2}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const toastConfig: ToastConfig = {
  error: (params) => <AppToast {...params} />,
  success: (params) => <AppToast {...params} />,
};

/** The toast host: render it once, last in the root layout, so toasts show above every screen. */
export function AppToastHost() {
  const insets = useContext(SafeAreaInsetsContext);
  return <Toast config={toastConfig} topOffset={(insets?.top ?? 0) + 12} />;
}

const styles = StyleSheet.create({
  toast: {
    width: '92%',
    maxWidth: 480,
    flexDirection: 'row',
    backgroundColor: '#1e1e28',
    borderRadius: 10,
    borderLeftWidth: 5,
    paddingVertical: 12,
    paddingHorizontal: 14,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  content: { flex: 1 },
  title: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  message: { color: '#d4d4de', fontSize: 14, marginTop: 2 },
});
