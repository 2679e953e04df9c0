/*
 * Renders a dialog with a story link, cut to three lines, and a copy button. It holds no state and
 * neither copies nor hides anything itself: DialogFrame receives onClose, the button receives
 * onCopyUrl, and the dialog goes away once the caller passes visible as false or an empty link.
 * Its fixed labels come from the localization hook, while the link is shown as passed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '@/shell/localization';

import { DialogFrame } from './DialogFrame';
import { IconSymbol } from './IconSymbol';
import { Fonts } from './theme';

export interface ShareModalProps {
  visible: boolean;
  /**
   * An empty string keeps the dialog hidden even while visible is true, so no dialog with an empty
   * link box appears.
   */
  shareUrl: string;
  onClose: () => void;
  /** The caller copies the link and hides the dialog. */
  onCopyUrl: () => void;
  /** Base of the test ids: `<testID>.close`, `<testID>.url`, `<testID>.copy`, `<testID>.backdrop`. */
  testID?: string;
}

/** Shows a story's link with one button that asks the caller to copy it. */
export function ShareModal({ visible, shareUrl, onClose, onCopyUrl, testID = 'shareModal' }: ShareModalProps) {
  const { t } = useLocalization();

  return (
    <DialogFrame
      visible={visible && shareUrl !== ''}
      onClose={onClose}
      title={t('chat.shareTitle')}
      testID={testID}
      closeLabel={t('common.cancel')}
      closeIconSize={20}
      fillWidth
      panelStyle={styles.panel}
      titleStyle={styles.title}
    >
      <Text style={styles.description}>{t('chat.shareDescription')}</Text>
      <View style={styles.urlBox}>
        <Text testID={`${testID}.url`} style={styles.url} numberOfLines={3} ellipsizeMode="tail">
          {shareUrl}
        </Text>
      </View>
      <Pressable testID={`${testID}.copy`} accessibilityRole="button" onPress={onCopyUrl} style={styles.copy}>
        <IconSymbol name="Copy" size={20} color="#fff" />
        <Text style={styles.copyLabel}>{t('chat.shareCopyButton')}</Text>
      </Pressable>
    </DialogFrame>
  );
}

/**
 * The panel and title entries are handed to DialogFrame. The title sets no weight here, so the 600
 * that the tests expect comes from the frame.
 */
const styles = StyleSheet.create({
  panel: { maxWidth: 400, padding: 24, gap: 16, backgroundColor: 'rgba(0, 0, 0, 0.95)' },
  title: { fontSize: 20, color: '#fff' },
  description: { fontSize: 14, lineHeight: 20, color: 'rgba(255, 255, 255, 0.8)' },
  urlBox: {
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.2)',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  url: { fontSize: 14, lineHeight: 20, color: '#fff', fontFamily: Fonts.mono },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: '#3729AC',
  },
  copyLabel: { fontSize: 16, fontWeight: '600', color: '#fff' },
});
