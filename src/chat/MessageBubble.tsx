/*
 * Renders one chat message as a picture row, a single bubble or a stack of bubbles, one for each
 * segment. MessageBubbleView gets the choice from getBubbleLayout; a picture goes to ImageRow,
 * while text goes through BubblePart, which sets a BubbleBody in a column and, for a character,
 * adds an avatar and an optional name. The action nodes handed in by the owner are placed only
 * when isLatestReply or isLatestImageReply picks this message. The components keep no state of
 * their own: they draw from props and the window width, and the exported one is memoized.
 */
import { Image } from 'expo-image';
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { ChatMessage, MessageImage } from '@/api/chatTypes';
import { getCharacterProfileImageUrl } from '@/api/recordHelpers';
import type { StoryCharacter } from '@/api/storyTypes';
import type { LocalizationContextValue } from '@/shell/localization';
import { IconSymbol } from '@/ui/IconSymbol';
import { MarkdownText } from '@/ui/MarkdownText';
import { ThemedText } from '@/ui/ThemedText';

import type { ChatVisualTheme } from './chatThemes';
import {
  getBubbleColumnWidths,
  getBubbleLayout,
  getImageBoxSize,
  isLatestImageReply,
  isLatestReply,
  type BubbleColumnWidths,
  type BubbleSegment,
} from './messageBubbleLayout';
import type { SelectedVariantMap } from './messageRows';
import { findSpeakingCharacter } from './multiCharacterMarkup';

/**
 * The whole object is handed to ImageRow and spread into isLatestReply and isLatestImageReply, so
 * a renamed field also changes what those helpers receive. The memo below compares the fields
 * shallowly, so a callback, node or array created anew on each parent render makes the row render
 * again.
 */
export interface MessageBubbleProps {
  theme: ChatVisualTheme;
  item: ChatMessage;
  isDifferentSender: boolean;
  hasStreamingMessageAfter: boolean;
  latestStoryMessage: ChatMessage | null;
  latestImageMessage: ChatMessage | null;
  firstStoryMessageId: string | null;
  messageSelectedVariantId: SelectedVariantMap;
  isRegenerating?: boolean;
  isSavingEdit?: boolean;
  editingMessageId?: string | null;
  storyCharacters?: readonly StoryCharacter[];
  /** Null until the profile has loaded, and after it failed to load. */
  userDisplayName: string | null;
  /**
   * When absent, both latest-reply checks receive false.
   */
  isLatestMessageAnImage?: boolean;
  t: LocalizationContextValue['t'];
  /**
   * Without it the picture still shows, but pressing it is disabled.
   */
  onImagePress?: (url: string, messageId: string) => void;
  onReloadConversation: () => void;
  /** Drawn under the newest finished reply, in the column of its last bubble. */
  textActions?: ReactNode;
  /** Drawn under the newest picture. */
  imageActions?: ReactNode;
}

/**
 * Shared by the avatar, the blank space beside a picture and the left margin of the name: 32 + 8 =
 * 40 puts the name over the bubble's left edge instead of over the avatar.
 */
const AVATAR_SIZE = 32;
const AVATAR_GAP = 8;
/**
 * Part of the common avatar style, so it also lies behind the placeholder icon and behind a
 * picture that has not loaded yet.
 */
const STREAMING_AVATAR_COLOR = '#262626';
const ERROR_HINT_COLOR = '#ff6b6b';

/**
 * Streaming is tested before the url, so a reply still arriving shows a plain square even when its
 * character has a picture. A null or empty url falls through to the icon.
 */
function Avatar({ url, isStreaming, testID }: { url: string | null; isStreaming: boolean; testID: string }) {
  if (isStreaming) return <View testID={`${testID}.streaming`} style={styles.avatar} />;
  if (url) return <Image testID={testID} source={{ uri: url }} contentFit="cover" style={styles.avatar} />;
  return (
    <View testID={`${testID}.placeholder`} style={[styles.avatar, styles.avatarPlaceholder]}>
      <IconSymbol name="UserCircle" size={20} color="rgba(255, 255, 255, 0.5)" />
    </View>
  );
}

interface BodyProps {
  text: string;
  backgroundColor: string;
  textColor: string;
  showErrorHint: boolean;
  t: MessageBubbleProps['t'];
  testID: string;
}

/**
 * Empty text mounts no MarkdownText, so a failed reply without text shows just the hint, and a
 * bubble with neither is an empty padded box.
 */
function BubbleBody({ text, backgroundColor, textColor, showErrorHint, t, testID }: BodyProps) {
  return (
    <View testID={testID} style={[styles.bubble, { backgroundColor }]}>
      {text !== '' ? <MarkdownText textColor={textColor}>{text}</MarkdownText> : null}
      {showErrorHint ? (
        <Text testID={`${testID}.errorHint`} style={styles.errorHint}>
          {t('chat.retryHint')}
        </Text>
      ) : null}
    </View>
  );
}

function NameLabel({ name, color, testID }: { name: string; color: string; testID: string }) {
  return (
    <ThemedText testID={testID} darkColor={color} numberOfLines={1} style={styles.name}>
      {name}
    </ThemedText>
  );
}

interface PartProps {
  /**
   * The values double as keys of BubbleColumnWidths, so the names must stay the same in both
   * places.
   */
  side: 'user' | 'character' | 'narration';
  text: string;
  /**
   * The name, the avatar url and isStreaming are read for the character side alone; null hides the
   * label.
   */
  name: string | null;
  avatarUrl: string | null;
  theme: ChatVisualTheme;
  widths: BubbleColumnWidths;
  isStreaming: boolean;
  showErrorHint: boolean;
  actions: ReactNode;
  t: MessageBubbleProps['t'];
  testID: string;
}

/** One bubble with what stands around it: the reader's on the right, narration centred, a speaker beside an avatar. */
function BubblePart({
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
}: PartProps) {
  const isUser = side === 'user';
  // Built before the branch because both layouts below place the same body. Narration takes the
  // assistant colours, since only the user side is told apart here.
  const body = (
    <BubbleBody
      text={text}
      backgroundColor={isUser ? theme.userBubbleColor : theme.assistantBubbleColor}
      textColor={isUser ? theme.userBubbleTextColor : theme.assistantBubbleTextColor}
      showErrorHint={showErrorHint}
      t={t}
      testID={`${testID}.bubble`}
    />
  );

  // The reader's lines and narration have neither name nor avatar, so one layout serves both; they
  // differ in alignment and in the maximum width looked up by side.
  if (side !== 'character') {
    return (
      <View testID={testID} style={[styles.part, isUser ? styles.userPart : styles.narrationPart]}>
        <View
          testID={`${testID}.column`}
          style={[styles.column, isUser ? styles.userColumn : styles.narrationColumn, { maxWidth: widths[side] }]}
        >
          {body}
          {actions}
        </View>
      </View>
    );
  }

  // The name stands above the row, not inside the column, so the avatar's top lines up with the
  // bubble. The actions share the bubble's column and its maximum width.
  return (
    <View testID={testID} style={styles.part}>
      {name !== null ? <NameLabel name={name} color={theme.senderNameColor} testID={`${testID}.name`} /> : null}
      <View style={styles.characterRow}>
        <Avatar url={avatarUrl} isStreaming={isStreaming} testID={`${testID}.avatar`} />
        <View testID={`${testID}.column`} style={[styles.column, { maxWidth: widths.character }]}>
          {body}
          {actions}
        </View>
      </View>
    </View>
  );
}

function ImageRow({
  props,
  isUserSide,
  image,
  isPending,
  testID,
}: {
  props: MessageBubbleProps;
  isUserSide: boolean;
  image: MessageImage | null;
  isPending: boolean;
  testID: string;
}) {
  const { width: windowWidth } = useWindowDimensions();
  // The same box sizes the pending block and the finished picture. The image may be null here, so
  // the size helper has to cope with that.
  const box = getImageBoxSize(windowWidth, image);
  const { item, theme, t, onImagePress, onReloadConversation } = props;
  // A null image gives undefined, which leads to the pending block just as an empty url does.
  // isPending wins even when a url is already there.
  const url = image?.url;

  // The blank avatar space comes first in the row, so a character's picture starts at the same
  // left edge as the text bubbles; on the user side the row is packed to the right instead.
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
            <ActivityIndicator size="large" color="#ffffff" />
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
            accessibilityRole="imagebutton"
            disabled={!onImagePress}
            onPress={() => onImagePress?.(url, item.id)}
          >
            <Image
              testID={`${testID}.image`}
              source={{ uri: url }}
              contentFit="cover"
              style={[styles.picture, { width: box.width, height: box.height }]}
            />
          </Pressable>
        )}
        {isLatestImageReply({ ...props, isLatestMessageAnImage: props.isLatestMessageAnImage ?? false })
          ? props.imageActions
          : null}
      </View>
    </View>
  );
}

/**
 * The user flag wins over the name. Of the rest, only null means narration: an empty name still
 * counts as a character.
 */
function segmentSide(segment: BubbleSegment): PartProps['side'] {
  if (segment.isUser) return 'user';
  return segment.characterName === null ? 'narration' : 'character';
}

function MessageBubbleView(props: MessageBubbleProps) {
  // Must stay above the early return for pictures, because hooks have to run in the same order on
  // each render.
  const { width: windowWidth } = useWindowDimensions();
  // A missing list becomes an empty one, so looking up its first character gives undefined and the
  // name and avatar fall back to null.
  const { item, theme, t, storyCharacters = [], isDifferentSender } = props;
  const layout = getBubbleLayout({
    item,
    messageSelectedVariantId: props.messageSelectedVariantId,
    storyCharacters,
    userDisplayName: props.userDisplayName,
  });
  // Root of the test ids built below: for id m1, the bubble of the second segment is
  // chat.message.m1.segment.1.bubble.
  const testID = `chat.message.${item.id}`;

  if (layout.kind === 'image') {
    return (
      <ImageRow
        props={props}
        isUserSide={layout.isUserSide}
        image={layout.image}
        isPending={layout.isPending}
        testID={testID}
      />
    );
  }

  const widths = getBubbleColumnWidths(windowWidth);
  const isStreaming = item.isStreaming === true;
  // The default comes after the spread, so that it replaces an undefined value carried in by
  // props.
  const latest = isLatestReply({ ...props, isLatestMessageAnImage: props.isLatestMessageAnImage ?? false });
  const showErrorHint = item.isError === true;

  if (layout.kind === 'single') {
    // A single reply is not matched to a speaker: it takes the story's first character. The name
    // shows only when the sender changed, and the avatar url goes unused on the user side.
    const first = storyCharacters[0];
    const side = layout.isUserSide ? 'user' : 'character';
    return (
      <BubblePart
        side={side}
        text={layout.text}
        name={side === 'character' && isDifferentSender && first ? first.name : null}
        avatarUrl={first ? getCharacterProfileImageUrl(first) : null}
        theme={theme}
        widths={widths}
        isStreaming={isStreaming}
        showErrorHint={showErrorHint}
        // The reader's side never carries the actions, even when a mention moved the reply there.
        actions={latest && side === 'character' ? props.textActions : null}
        t={t}
        testID={testID}
      />
    );
  }

  // The error hint and the actions go to the last bubble alone: with three segments that is index
  // 2. With no segments this is -1 and the wrapper stays empty.
  const last = layout.segments.length - 1;
  return (
    <View testID={testID}>
      {layout.segments.map((segment, index) => {
        const side = segmentSide(segment);
        // The character side already implies a name that is not null; the empty-string fallback is
        // for the type checker, which cannot see that through segmentSide. If no character
        // matches, the name from the segment still shows, beside the placeholder avatar.
        const character =
          side === 'character' ? findSpeakingCharacter(segment.characterName ?? '', storyCharacters) : null;
        // Unlike the single bubble, a character segment shows its name whatever isDifferentSender
        // says. isStreaming reaches all segments, so even the earlier speakers keep the plain
        // avatar until the message is finished.
        return (
          <BubblePart
            // Segments only ever grow at the end, so their positions are stable keys.
            key={index}
            side={side}
            text={segment.content}
            name={side === 'character' ? segment.characterName : null}
            avatarUrl={character ? getCharacterProfileImageUrl(character) : null}
            theme={theme}
            widths={widths}
            isStreaming={isStreaming}
            showErrorHint={showErrorHint && index === last}
            actions={latest && index === last ? props.textActions : null}
            t={t}
            testID={`${testID}.segment.${index}`}
          />
        );
      })}
    </View>
  );
}

/** One row of the chat list: the reader's line, a reply (cut into its speakers' parts) or a picture. */
export const MessageBubble = memo(MessageBubbleView);

/**
 * Theme colours, column widths and picture sizes vary by render, so they are passed inline after
 * these entries, where the later value wins.
 */
const styles = StyleSheet.create({
  part: {
    paddingHorizontal: 12,
    marginVertical: 4,
  },
  userPart: {
    alignItems: 'flex-end',
  },
  narrationPart: {
    alignItems: 'center',
  },
  column: {
    flexShrink: 1,
  },
  userColumn: {
    alignItems: 'flex-end',
  },
  narrationColumn: {
    alignItems: 'center',
  },
  characterRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: AVATAR_GAP,
  },
  name: {
    fontSize: 12,
    lineHeight: 16,
    marginBottom: 4,
    marginLeft: AVATAR_SIZE + AVATAR_GAP,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: 10,
    backgroundColor: STREAMING_AVATAR_COLOR,
  },
  avatarPlaceholder: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarSpace: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
  },
  bubble: {
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  errorHint: {
    color: ERROR_HINT_COLOR,
    fontSize: 12,
    marginTop: 4,
  },
  imageRow: {
    flexDirection: 'row',
    gap: AVATAR_GAP,
  },
  userImageRow: {
    justifyContent: 'flex-end',
  },
  pending: {
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 16,
  },
  pendingText: {
    fontSize: 13,
    textAlign: 'center',
  },
  reload: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  reloadText: {
    fontSize: 13,
    fontWeight: '600',
  },
  pressed: {
    opacity: 0.7,
  },
  picture: {
    borderRadius: 12,
  },
});
