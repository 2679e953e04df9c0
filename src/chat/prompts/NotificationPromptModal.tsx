/*
 * Draws the dialog that asks the reader to turn on notifications. It keeps no state: the parent's
 * visible flag decides whether anything is drawn, and the two callbacks only report the choice.
 * Neither button closes the dialog by itself; it goes when the parent passes visible as false.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useLocalization } from '@/shell/localization';
import { DialogFrame } from '@/ui/DialogFrame';
import { IconSymbol } from '@/ui/IconSymbol';
import { ThemedText } from '@/ui/ThemedText';

export interface NotificationPromptModalProps {
  visible: boolean;
  onEnable: () => void;
  /** Not Now, a tap on the backdrop and the system back action. */
  onDismiss: () => void;
}

/**
 * The badge background in the styles is this same colour at 20% opacity, written out as rgba(55,
 * 41, 172, 0.2), so the two have to be changed together.
 */
const ACCENT = '#3729AC';

export function NotificationPromptModal({ visible, onEnable, onDismiss }: NotificationPromptModalProps) {
  const { t } = useLocalization();
  // Comes after the hook, so that the same hooks run on every render whether the dialog is hidden
  // or shown. It also lets the frame below take a constant visible.
  if (!visible) return null;
  return (
    <DialogFrame visible onClose={onDismiss} testID="notificationPrompt" fillWidth panelStyle={styles.card}>
      <View style={styles.badge}>
        <IconSymbol name="Bell" size={32} color="#fff" />
      </View>
      <ThemedText testID="notificationPrompt.title" role="heading" type="subtitle" style={styles.centred}>
        {t('notifications.prompt.title')}
      </ThemedText>
      <ThemedText testID="notificationPrompt.description" style={[styles.centred, styles.description]}>
        {t('notifications.prompt.description')}
      </ThemedText>
      <View style={styles.buttons}>
        <Pressable
          testID="notificationPrompt.notNow"
          accessibilityRole="button"
          onPress={onDismiss}
          style={[styles.button, styles.notNow]}
        >
          <ThemedText type="defaultSemiBold">{t('notifications.prompt.notNow')}</ThemedText>
        </Pressable>
        <Pressable
          testID="notificationPrompt.enable"
          accessibilityRole="button"
          onPress={onEnable}
          style={[styles.button, styles.enable]}
        >
          <ThemedText type="defaultSemiBold" style={styles.enableText}>
            {t('notifications.prompt.enable')}
          </ThemedText>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * Both buttons have flex 1 and so share the row equally whatever the length of their translated
 * labels; the badge's radius of 32 is half its 64 px side, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { maxWidth: 400, alignItems: 'center', gap: 12, padding: 24, borderRadius: 20 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(55, 41, 172, 0.2)',
  },
  centred: { textAlign: 'center' },
  description: { opacity: 0.7 },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch', marginTop: 8 },
  button: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 12 },
  notNow: { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  enable: { backgroundColor: ACCENT },
  enableText: { color: '#fff' },
});
