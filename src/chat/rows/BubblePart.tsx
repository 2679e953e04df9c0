// One bubble of a row and what stands around it: the speaker's name and avatar, the error hint,
// the long press and the variant swipe.
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Translate } from '@/shell/localization';
import { IconSymbol } from '@/ui/IconSymbol';
import { MarkdownText } from '@/ui/MarkdownText';
import { ThemedText } from '@/ui/ThemedText';

import { VARIANT_SWIPE_CLAIM_DISTANCE } from './bubbleActions';
import { bubbleStyles as styles } from './bubbleStyles';
import type { ChatVisualTheme } from '../theme/chatThemes';
import type { BubbleColumnWidths, BubbleSegment } from './messageBubbleLayout';
import { bubbleTextStyle } from '../platform/bubbleTextStyle';
import { SwipeArea } from '../platform/SwipeArea';

function Avatar({
  url,
  name,
  isStreaming,
  testID,
}: {
  url: string | null;
  name: string | null;
  isStreaming: boolean;
  testID: string;
}) {
  if (isStreaming) return <View testID={`${testID}.streaming`} style={styles.avatar} />;
  if (url)
    return (
      <Image
        testID={testID}
        source={{ uri: url }}
        accessibilityLabel={name ?? ''}
        contentFit="cover"
        style={styles.avatar}
      />
    );
  return (
    <View testID={`${testID}.placeholder`} style={[styles.avatar, styles.avatarPlaceholder]}>
      <IconSymbol name="UserCircle" size={20} color="rgba(255, 255, 255, 0.5)" />
    </View>
  );
}

/** What the bubbles of a row do besides showing their text. */
interface BubbleGestures {
  onLongPress?: () => void;
  /** Horizontal travel of a released swipe; only the latest reply's single bubble takes one. */
  onSwipeEnd?: (dx: number) => void;
}

interface BodyProps extends BubbleGestures {
  text: string;
  backgroundColor: string;
  textColor: string;
  showErrorHint: boolean;
  t: Translate;
  testID: string;
}

function BubbleBody({
  text,
  backgroundColor,
  textColor,
  showErrorHint,
  t,
  testID,
  onLongPress,
  onSwipeEnd,
}: BodyProps) {
  const content = (
    <>
      {text !== '' ? (
        <MarkdownText textColor={textColor} styleOverrides={bubbleTextStyle}>
          {text}
        </MarkdownText>
      ) : null}
      {showErrorHint ? (
        <Text testID={`${testID}.errorHint`} style={styles.errorHint}>
          {t('chat.retryHint')}
        </Text>
      ) : null}
    </>
  );
  const bubble = onLongPress ? (
    <Pressable testID={testID} onLongPress={onLongPress} style={[styles.bubble, { backgroundColor }]}>
      {content}
    </Pressable>
  ) : (
    <View testID={testID} style={[styles.bubble, { backgroundColor }]}>
      {content}
    </View>
  );
  if (!onSwipeEnd) return bubble;
  return (
    <SwipeArea claimDistance={VARIANT_SWIPE_CLAIM_DISTANCE} onSwipeEnd={onSwipeEnd} testID={`${testID}.swipe`}>
      {bubble}
    </SwipeArea>
  );
}

function NameLabel({ name, color, testID }: { name: string; color: string; testID: string }) {
  return (
    <ThemedText testID={testID} darkColor={color} numberOfLines={1} style={styles.name}>
      {name}
    </ThemedText>
  );
}

export interface PartProps extends BubbleGestures {
  side: 'user' | 'character' | 'narration';
  text: string;
  name: string | null;
  avatarUrl: string | null;
  theme: ChatVisualTheme;
  widths: BubbleColumnWidths;
  isStreaming: boolean;
  showErrorHint: boolean;
  actions: ReactNode;
  t: Translate;
  testID: string;
}

/** One bubble with what stands around it: the reader's on the right, narration centred, a speaker beside an avatar. */
export function BubblePart({
  side,
  text,
  name,
  avatarUrl,
  theme,
  widths,
  isStreaming,
  showErrorHint,
  actions,
  t,
  testID,
  onLongPress,
  onSwipeEnd,
}: PartProps) {
  const isUser = side === 'user';
  // The row under the newest reply spans the whole column, so its buttons keep their places
  // whatever the length of the version shown; the bubble keeps its own width inside it.
  const width = actions ? { width: '100%' as const, maxWidth: widths[side] } : { maxWidth: widths[side] };
  const body = (
    <BubbleBody
      text={text}
      backgroundColor={isUser ? theme.userBubbleColor : theme.assistantBubbleColor}
      textColor={isUser ? theme.userBubbleTextColor : theme.assistantBubbleTextColor}
      showErrorHint={showErrorHint}
      t={t}
      testID={`${testID}.bubble`}
      onLongPress={onLongPress}
      onSwipeEnd={onSwipeEnd}
    />
  );

  if (side !== 'character') {
    return (
      <View testID={testID} style={[styles.part, isUser ? styles.userPart : styles.narrationPart]}>
        <View
          testID={`${testID}.column`}
          style={[styles.column, isUser ? styles.userColumn : styles.narrationColumn, width]}
        >
          {body}
          {actions}
        </View>
      </View>
    );
  }

  return (
    <View testID={testID} style={styles.part}>
      {name !== null ? <NameLabel name={name} color={theme.senderNameColor} testID={`${testID}.name`} /> : null}
      <View style={styles.characterRow}>
        <Avatar url={avatarUrl} name={name} isStreaming={isStreaming} testID={`${testID}.avatar`} />
        <View testID={`${testID}.column`} style={[styles.column, styles.characterColumn, width]}>
          {body}
          {actions}
        </View>
      </View>
    </View>
  );
}

export function segmentSide(segment: BubbleSegment): PartProps['side'] {
  if (segment.isUser) return 'user';
  return segment.characterName === null ? 'narration' : 'character';
}
