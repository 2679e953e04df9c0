// A picture row of the chat: the picture (tapped to view it), or while it is drawn a
// placeholder with a reload, and the row's actions below it.
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View, useWindowDimensions } from 'react-native';

import type { ChatMessage, MessageImage } from '@/api/chatTypes';
import type { LocalizationContextValue } from '@/shell/localization';
import { IconSymbol } from '@/ui/IconSymbol';

import type { ChatVisualTheme } from '../theme/chatThemes';
import { getImageBoxSize } from './messageBubbleLayout';
import { bubbleStyles as styles } from './bubbleStyles';

/** What the picture row takes of its bubble's props. */
export interface ImageRowSource {
  item: ChatMessage;
  theme: ChatVisualTheme;
  t: LocalizationContextValue['t'];
  /**
   * Without it a tap does nothing; if there is no long press either, the picture is disabled
   * altogether.
   */
  onImagePress?: (url: string, messageId: string) => void;
  /**
   * Run by the placeholder's reload button. It fetches no single picture: the row changes once the
   * conversation brings a new item.
   */
  onReloadConversation: () => void;
}

export function ImageRow({
  props,
  isUserSide,
  image,
  isPending,
  actions,
  onLongPress,
  testID,
}: {
  props: ImageRowSource;
  isUserSide: boolean;
  /**
   * Null while the row has no image yet; the box then takes a default size.
   */
  image: MessageImage | null;
  /**
   * A picture without an address gets the placeholder even when this is false, such as one that
   * failed before it was stored.
   */
  isPending: boolean;
  actions: ReactNode;
  /**
   * Reaches only the drawn picture. The placeholder takes no long press, so no menu opens from it.
   */
  onLongPress?: () => void;
  testID: string;
}) {
  const { width: windowWidth } = useWindowDimensions();
  // Worked out before the choice below, so placeholder and picture share one box and the rows
  // around them do not move when the picture arrives with the same dimensions. In a window 400
  // wide, 1000 × 500 gives 280 × 140, 500 × 1000 gives 180 × 360, and no image gives 280 × 210.
  const box = getImageBoxSize(windowWidth, image);
  const { item, theme, t, onImagePress, onReloadConversation } = props;
  // Undefined without an image and null without an address. The check for either below also
  // narrows it to a string for the picture and its tap.
  const url = image?.url;

  return (
    <View testID={testID} style={[styles.part, styles.imageRow, isUserSide && styles.userImageRow]}>
      <View style={styles.avatarSpace} />
      <View style={isUserSide ? styles.userColumn : undefined}>
        {isPending || !url ? (
          <View
            testID={`${testID}.pending`}
            style={[
              styles.pending,
              { width: box.width, height: box.height, backgroundColor: theme.assistantBubbleColor },
            ]}
          >
            <ActivityIndicator aria-label={t('chat.generatingImage')} size="large" color="#ffffff" />
            <Text style={[styles.pendingText, { color: theme.assistantBubbleTextColor }]}>
              {t('chat.generatingImage')}
            </Text>
            <Pressable
              testID={`${testID}.reload`}
              accessibilityRole="button"
              onPress={onReloadConversation}
              style={({ pressed }) => [styles.reload, pressed && styles.pressed]}
            >
              <IconSymbol name="RefreshCw" size={16} color={theme.assistantBubbleTextColor} />
              <Text style={[styles.reloadText, { color: theme.assistantBubbleTextColor }]}>{t('chat.reload')}</Text>
            </Pressable>
          </View>
        ) : (
          <Pressable
            testID={`${testID}.picture`}
            accessibilityRole="button"
            accessibilityLabel={t('profile.imageFilterScene')}
            disabled={!onImagePress && !onLongPress}
            onPress={onImagePress ? () => onImagePress(url, item.id) : undefined}
            onLongPress={onLongPress}
          >
            <Image
              testID={`${testID}.image`}
              source={{ uri: url }}
              accessibilityLabel={t('profile.imageFilterScene')}
              contentFit="cover"
              style={[styles.picture, { width: box.width, height: box.height }]}
            />
          </Pressable>
        )}
        {actions}
      </View>
    </View>
  );
}
