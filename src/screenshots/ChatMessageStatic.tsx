/*
 * Draws a single chat message as plain views with nothing to press. ChatMessageStatic asks
 * getBubbleLayout what shape the message takes, then renders a Picture, one Part, or a stack of
 * Parts for text with several speakers. A Part turns its side (user, character or narration) into
 * alignment, maximum width and an optional name and avatar, and wraps a Bubble that holds the text
 * and the retry hint. Sizes come from a window width read once at mount; the theme, the translator
 * and the test ids travel down as props.
 */
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { ActivityIndicator, Dimensions, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage, MessageImage } from '@/api/chatTypes';
import { getCharacterProfileImageUrl } from '@/api/recordHelpers';
import type { StoryCharacter } from '@/api/storyTypes';
import type { ChatVisualTheme } from '@/chat/theme/chatThemes';
import { getBubbleColumnWidths, getBubbleLayout, type BubbleColumnWidths } from '@/chat/rows/messageBubbleLayout';
import type { SelectedVariantMap } from '@/chat/model/messageRows';
import { findSpeakingCharacter } from '@/chat/model/multiCharacterMarkup';
import type { LocalizationContextValue } from '@/shell/localization';
import { IconSymbol } from '@/ui/IconSymbol';
import { MarkdownText } from '@/ui/MarkdownText';
import { ThemedText } from '@/ui/ThemedText';

import { getStaticImageBox } from './staticMessageLayout';

export interface ChatMessageStaticProps {
  theme: ChatVisualTheme;
  item: ChatMessage;
  /**
   * Matters for a single text bubble on the character side, where it decides whether the name line
   * appears. Image and segmented messages ignore it.
   */
  isDifferentSender: boolean;
  storyCharacters?: readonly StoryCharacter[];
  userDisplayName: string | null;
  messageSelectedVariantId?: SelectedVariantMap;
  t: LocalizationContextValue['t'];
  testID?: string;
}

const AVATAR_SIZE = 32;
const AVATAR_GAP = 8;
/**
 * 32 + 8 = 40, the distance from the row's left edge to the bubble, so the name starts right above
 * the bubble and not above the avatar.
 */
const NAME_INDENT = AVATAR_SIZE + AVATAR_GAP;
/**
 * Shared constants for the omitted props: a literal default inside the component would be a new
 * array or object on each render.
 */
const NO_CHARACTERS: readonly StoryCharacter[] = [];
const NO_VARIANTS: SelectedVariantMap = {};
/**
 * Shown when the translator returns an empty text for the pending label.
 */
const GENERATING_IMAGE_FALLBACK = 'Generating image... May take a few minutes';

/**
 * The test is on truthiness, so an empty url gets the placeholder icon just as null does.
 */
function Avatar({ url, name, testID }: { url: string | null; name: string | null; testID: string }) {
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

interface BubbleProps {
  text: string;
  isUserSide: boolean;
  showErrorHint: boolean;
  theme: ChatVisualTheme;
  t: ChatMessageStaticProps['t'];
  testID: string;
}

/**
 * Text and hint are independent. A failed message without text still gets a bubble holding just
 * the hint, and an empty message without an error draws an empty coloured bubble. When both are
 * present, errorHintGap comes later in the style array and raises the hint's top margin from 2 to
 * 6.
 */
function Bubble({ text, isUserSide, showErrorHint, theme, t, testID }: BubbleProps) {
  const textColor = isUserSide ? theme.userBubbleTextColor : theme.assistantBubbleTextColor;
  return (
    <View
      testID={testID}
      style={[styles.bubble, { backgroundColor: isUserSide ? theme.userBubbleColor : theme.assistantBubbleColor }]}
    >
      {text !== '' ? (
        <MarkdownText textColor={textColor} isUser={isUserSide}>
          {text}
        </MarkdownText>
      ) : null}
      {showErrorHint ? (
        <Text testID={`${testID}.errorHint`} style={[styles.errorHint, text !== '' && styles.errorHintGap]}>
          {t('chat.retryHint')}
        </Text>
      ) : null}
    </View>
  );
}

type PartSide = 'user' | 'character' | 'narration';

/**
 * isUserSide is left out because Part works it out from side; accepting both would let them
 * disagree.
 */
interface PartProps extends Omit<BubbleProps, 'isUserSide'> {
  side: PartSide;
  /**
   * Null means no name line. An empty string still renders the line, because Part compares with
   * null.
   */
  name: string | null;
  avatarUrl: string | null;
  widths: BubbleColumnWidths;
}

/**
 * theme and testID are taken out of the rest because Part needs them itself, so they are handed to
 * Bubble by name. What stays in bubble is text, showErrorHint and t.
 */
function Part({ side, name, avatarUrl, widths, theme, testID, ...bubble }: PartProps) {
  const body = <Bubble {...bubble} isUserSide={side === 'user'} theme={theme} testID={`${testID}.bubble`} />;
  // The user side returns before name and avatarUrl are read, so callers may pass them without any
  // effect here.
  if (side === 'user') {
    return (
      <View testID={testID} style={[styles.part, styles.userPart]}>
        <View testID={`${testID}.column`} style={[styles.column, styles.userColumn, { maxWidth: widths.user }]}>
          {body}
        </View>
      </View>
    );
  }
  // Narration is centred and has no avatar, yet its bubble takes the assistant colours, since
  // isUserSide is true for 'user' alone.
  if (side === 'narration') {
    return (
      <View testID={testID} style={[styles.part, styles.narrationPart]}>
        <View testID={`${testID}.column`} style={[styles.column, { maxWidth: widths.narration }]}>
          {body}
        </View>
      </View>
    );
  }
  return (
    <View testID={testID} style={styles.part}>
      {name !== null ? (
        <ThemedText testID={`${testID}.name`} numberOfLines={1} style={[styles.name, { color: theme.senderNameColor }]}>
          {name}
        </ThemedText>
      ) : null}
      <View style={styles.characterRow}>
        <Avatar url={avatarUrl} name={name} testID={`${testID}.avatar`} />
        <View testID={`${testID}.column`} style={[styles.column, { maxWidth: widths.character }]}>
          {body}
        </View>
      </View>
    </View>
  );
}

interface PictureProps {
  image: MessageImage | null;
  isPending: boolean;
  isUserSide: boolean;
  windowWidth: number;
  t: ChatMessageStaticProps['t'];
  testID: string;
}

/**
 * The blank avatarSpace box takes the avatar's 32 plus the gap of 8, so a picture on the character
 * side lines up with the text bubbles. A message that is still pending and one that has no url
 * both show the spinner, in a box of the same size as the finished picture.
 */
function Picture({ image, isPending, isUserSide, windowWidth, t, testID }: PictureProps) {
  const box = getStaticImageBox(windowWidth, image, isUserSide);
  const url = image?.url;
  const generating = t('chat.generatingImage');
  return (
    <View testID={testID} style={[styles.part, styles.imageRow, isUserSide && styles.userImageRow]}>
      <View style={styles.avatarSpace} />
      <View style={[styles.imageFrame, { maxWidth: box.columnWidth }]}>
        {isPending || !url ? (
          <View testID={`${testID}.pending`} style={[styles.pending, { width: box.width, height: box.height }]}>
            <ActivityIndicator aria-label="Loading" size="large" color="#ffffff" />
            <Text style={styles.pendingText}>{generating === '' ? GENERATING_IMAGE_FALLBACK : generating}</Text>
          </View>
        ) : (
          <Image
            testID={`${testID}.image`}
            source={{ uri: url }}
            accessibilityLabel={t('profile.imageFilterScene')}
            contentFit="cover"
            style={[styles.picture, { width: box.width, height: box.height }]}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The testID default reads item.id, which works because item is destructured before it.
 */
function ChatMessageStaticView({
  theme,
  item,
  isDifferentSender,
  storyCharacters = NO_CHARACTERS,
  userDisplayName,
  messageSelectedVariantId = NO_VARIANTS,
  t,
  testID = `screenshot.message.${item.id}`,
}: ChatMessageStaticProps) {
  // Sizes follow the window the picture was first drawn for, not the canvas.
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  const layout = getBubbleLayout({
    item,
    selectedVariantId: messageSelectedVariantId[item.id],
    storyCharacters,
    userDisplayName,
  });
  // The strict comparison turns a missing isError into false, so the value passed on is a real
  // boolean.
  const showErrorHint = item.isError === true;

  if (layout.kind === 'image') {
    return (
      <Picture
        image={layout.image}
        isPending={layout.isPending}
        isUserSide={layout.isUserSide}
        windowWidth={windowWidth}
        t={t}
        testID={testID}
      />
    );
  }

  const widths = getBubbleColumnWidths(windowWidth);
  if (layout.kind === 'single') {
    // A single bubble is credited to the first story character, whatever the text says. Without
    // characters the name is null and the avatar falls back to the placeholder; a character
    // without a name gives an empty name line.
    const first = storyCharacters[0];
    return (
      <Part
        side={layout.isUserSide ? 'user' : 'character'}
        text={layout.text}
        name={isDifferentSender && first ? (first.name ?? '') : null}
        avatarUrl={first ? getCharacterProfileImageUrl(first) : null}
        widths={widths}
        showErrorHint={showErrorHint}
        theme={theme}
        t={t}
        testID={testID}
      />
    );
  }

  // The retry hint belongs to the message, not to a segment: with three segments last is 2, so the
  // hint appears once, under the third.
  const last = layout.segments.length - 1;
  return (
    <View testID={testID}>
      {layout.segments.map((segment, index) => {
        // isUser is checked first, so a user segment stays on the user side even if it carries a
        // character name. Of the others, a null name marks narration.
        const side: PartSide = segment.isUser ? 'user' : segment.characterName === null ? 'narration' : 'character';
        // A speaker that matches no story character keeps the name from the text and gets the
        // placeholder avatar.
        const character =
          side === 'character' ? findSpeakingCharacter(segment.characterName ?? '', storyCharacters) : null;
        return (
          <Part
            // A drawn message never changes its parts, so positions are stable keys.
            key={index}
            side={side}
            text={segment.content}
            name={side === 'character' ? segment.characterName : null}
            avatarUrl={character ? getCharacterProfileImageUrl(character) : null}
            widths={widths}
            showErrorHint={showErrorHint && index === last}
            theme={theme}
            t={t}
            testID={`${testID}.segment.${index}`}
          />
        );
      })}
    </View>
  );
}

/** One chat message as the chat draws it, without any press, menu or action row. */
export const ChatMessageStatic = memo(ChatMessageStaticView);

const styles = StyleSheet.create({
  part: { marginBottom: 16 },
  userPart: { alignItems: 'flex-end' },
  narrationPart: { alignItems: 'center', marginTop: 12 },
  column: { flexShrink: 1 },
  userColumn: { alignItems: 'flex-end' },
  characterRow: { flexDirection: 'row', alignItems: 'flex-start', gap: AVATAR_GAP },
  name: { fontSize: 12, lineHeight: 16, fontWeight: '500', marginLeft: NAME_INDENT },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: 10 },
  avatarPlaceholder: { backgroundColor: '#262626', alignItems: 'center', justifyContent: 'center' },
  avatarSpace: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  bubble: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 1 },
  errorHint: { color: '#ff6b6b', fontSize: 12, marginTop: 2 },
  errorHintGap: { marginTop: 2 + 4 },
  imageRow: { flexDirection: 'row', gap: AVATAR_GAP },
  userImageRow: { justifyContent: 'flex-end' },
  imageFrame: { borderRadius: 12, overflow: 'hidden', backgroundColor: 'rgba(0, 0, 0, 0.9)' },
  pending: {
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 16,
  },
  pendingText: { fontSize: 14, color: 'rgba(255, 255, 255, 0.7)', textAlign: 'center' },
  picture: { borderRadius: 12 },
});
