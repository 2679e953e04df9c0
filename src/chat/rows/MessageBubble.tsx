import { Image } from 'expo-image';
import { memo, useState, type ReactNode } from 'react';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';

import { showConfirm } from '@/api/alerts';
import type { ChatMessage } from '@/api/chatTypes';
import { getCharacterProfileImageUrl } from '@/api/recordHelpers';
import type { StoryCharacter } from '@/api/storyTypes';
import type { LocalizationContextValue, MessageKey } from '@/shell/localization';
import { ActionMenu, type ActionMenuItem } from '@/ui/ActionMenu';
import { IconSymbol } from '@/ui/IconSymbol';
import { MarkdownText } from '@/ui/MarkdownText';
import { ThemedText } from '@/ui/ThemedText';

import { ImageActionRow, TextActionRow } from './BubbleActionRows';
import { bubbleStyles as styles } from './bubbleStyles';
import { ImageRow } from './ImageRow';
import {
  VARIANT_SWIPE_CLAIM_DISTANCE,
  decideVariantSwipe,
  getBubbleRowState,
  getImageActionButtons,
  getMenuEntries,
  getTextActionButtons,
  takesVariantSwipe,
  type BubbleAction,
  type MenuEntry,
} from './bubbleActions';
import type { ChatVisualTheme } from '../chatThemes';
import {
  getBubbleColumnWidths,
  getBubbleLayout,
  type BubbleColumnWidths,
  type BubbleSegment,
} from '../messageBubbleLayout';
import type { SelectedVariantMap } from '../messageRows';
import { findSpeakingCharacter } from '../multiCharacterMarkup';
import { bubbleTextStyle } from '../platform/bubbleTextStyle';
import { SwipeArea } from '../platform/SwipeArea';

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
  isGeneratingScene?: boolean;
  isSavingEdit?: boolean;
  editingMessageId?: string | null;
  rewritingMessageId?: string | null;
  /** Some other row is in edit or rewrite mode: the newest reply offers no new version then. */
  anotherRowInEditOrRewrite?: boolean;
  storyCharacters?: readonly StoryCharacter[];
  /** Null until the profile has loaded, and after it failed to load. */
  userDisplayName: string | null;
  isLatestMessageAnImage?: boolean;
  t: LocalizationContextValue['t'];
  onImagePress?: (url: string, messageId: string) => void;
  onReloadConversation: () => void;
  onStartEdit?: (item: ChatMessage) => void;
  onStartRewrite?: (item: ChatMessage) => void;
  onVariantChange?: (messageId: string, variantId: string) => void;
  /** For a picture row this is the picture's regeneration, which the bubble never asks for. */
  onRegenerate?: () => void;
  onGenerateScene?: () => void;
  /** Called after the reader confirmed. */
  onDelete?: (item: ChatMessage) => void;
  /** Given only once the conversation exists on the service. */
  onOpenScreenshot?: (messageId: string) => void;
}

function Avatar({ url, isStreaming, testID }: { url: string | null; isStreaming: boolean; testID: string }) {
  if (isStreaming) return <View testID={`${testID}.streaming`} style={styles.avatar} />;
  if (url) return <Image testID={testID} source={{ uri: url }} contentFit="cover" style={styles.avatar} />;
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
  t: MessageBubbleProps['t'];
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

interface PartProps extends BubbleGestures {
  side: 'user' | 'character' | 'narration';
  text: string;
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
        <Avatar url={avatarUrl} isStreaming={isStreaming} testID={`${testID}.avatar`} />
        <View testID={`${testID}.column`} style={[styles.column, styles.characterColumn, width]}>
          {body}
          {actions}
        </View>
      </View>
    </View>
  );
}

function segmentSide(segment: BubbleSegment): PartProps['side'] {
  if (segment.isUser) return 'user';
  return segment.characterName === null ? 'narration' : 'character';
}

const MENU_ITEMS: Record<MenuEntry, Pick<ActionMenuItem, 'icon' | 'danger'> & { label: MessageKey }> = {
  screenshot: { icon: 'Images', label: 'chat.screenshot' },
  edit: { icon: 'Pencil', label: 'chat.editMessage' },
  delete: { icon: 'Trash2', label: 'chat.deleteMessage', danger: true },
};

function MessageBubbleView(props: MessageBubbleProps) {
  const { width: windowWidth } = useWindowDimensions();
  const [menuOpen, setMenuOpen] = useState(false);
  const { item, theme, t, storyCharacters = [], isDifferentSender } = props;
  const layout = getBubbleLayout({
    item,
    messageSelectedVariantId: props.messageSelectedVariantId,
    storyCharacters,
    userDisplayName: props.userDisplayName,
  });
  const state = getBubbleRowState({
    ...props,
    isLatestMessageAnImage: props.isLatestMessageAnImage ?? false,
    canDelete: props.onDelete !== undefined,
  });
  const menuEntries = getMenuEntries({
    state,
    bubble: layout.kind === 'image' ? 'picture' : 'text',
    canScreenshot: props.onOpenScreenshot !== undefined,
    canStartEdit: props.onStartEdit !== undefined,
  });
  const openMenu = menuEntries.length > 0 ? () => setMenuOpen(true) : undefined;
  const testID = `chat.message.${item.id}`;

  const runAction = (action: BubbleAction) => {
    switch (action.type) {
      case 'edit':
        return props.onStartEdit?.(item);
      case 'rewrite':
        return props.onStartRewrite?.(item);
      case 'variant':
        return props.onVariantChange?.(item.id, action.variantId);
      case 'regenerate':
        return props.onRegenerate?.();
      case 'scene':
        return props.onGenerateScene?.();
    }
  };

  const chooseEntry = (entry: MenuEntry) => {
    setMenuOpen(false);
    if (entry === 'screenshot') props.onOpenScreenshot?.(item.id);
    else if (entry === 'edit') props.onStartEdit?.(item);
    else
      showConfirm(t('chat.deleteMessage'), t('chat.deleteMessageConfirm'), () => {
        props.onDelete?.(item);
      });
  };

  const menu = menuOpen ? (
    <ActionMenu
      visible
      onClose={() => setMenuOpen(false)}
      testID={`${testID}.menu`}
      items={menuEntries.map((entry) => ({
        icon: MENU_ITEMS[entry].icon,
        label: t(MENU_ITEMS[entry].label),
        danger: MENU_ITEMS[entry].danger,
        onPress: () => chooseEntry(entry),
        testID: `${testID}.menu.${entry}`,
      }))}
    />
  ) : null;

  if (layout.kind === 'image') {
    return (
      <>
        <ImageRow
          props={props}
          isUserSide={layout.isUserSide}
          image={layout.image}
          isPending={layout.isPending}
          actions={
            state.isLatestImageReply ? (
              <ImageActionRow
                buttons={getImageActionButtons(state)}
                theme={theme}
                onAction={runAction}
                testID={`${testID}.imageActions`}
              />
            ) : null
          }
          onLongPress={openMenu}
          testID={testID}
        />
        {menu}
      </>
    );
  }

  const widths = getBubbleColumnWidths(windowWidth);
  const isStreaming = item.isStreaming === true;
  const showErrorHint = item.isError === true;
  const textActions = state.isLatestReply ? (
    <TextActionRow {...getTextActionButtons(state)} theme={theme} onAction={runAction} testID={`${testID}.actions`} />
  ) : null;

  if (layout.kind === 'single') {
    const first = storyCharacters[0];
    const side = layout.isUserSide ? 'user' : 'character';
    const onSwipeEnd = takesVariantSwipe(state, 'single', layout.isUserSide)
      ? (dx: number) => {
          const action = decideVariantSwipe(dx, state);
          if (action) runAction(action);
        }
      : undefined;
    return (
      <>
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
          actions={side === 'character' ? textActions : null}
          t={t}
          testID={testID}
          onLongPress={openMenu}
          onSwipeEnd={onSwipeEnd}
        />
        {menu}
      </>
    );
  }

  const last = layout.segments.length - 1;
  return (
    <View testID={testID}>
      {layout.segments.map((segment, index) => {
        const side = segmentSide(segment);
        const character =
          side === 'character' ? findSpeakingCharacter(segment.characterName ?? '', storyCharacters) : null;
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
            actions={index === last ? textActions : null}
            t={t}
            testID={`${testID}.segment.${index}`}
            onLongPress={openMenu}
          />
        );
      })}
      {menu}
    </View>
  );
}

/** One row of the chat list: the reader's line, a reply (cut into its speakers' parts) or a picture. */
export const MessageBubble = memo(MessageBubbleView);
