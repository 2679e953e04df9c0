/*
 * Draws one chat row, deriving it afresh from the props on each render. getBubbleLayout picks one
 * of three shapes, a picture, a single bubble or a list of speaker segments, while
 * getBubbleRowState condenses the props into the state that menu entries, action buttons and
 * swipes are decided from. Button presses and swipes come back as a BubbleAction and meet in
 * runAction, which hands them to the host's callbacks. The only state kept here is whether the
 * long-press menu is open; variant choice, editing and regeneration belong to the host.
 */
import { memo, useState } from 'react';
import { View, useWindowDimensions } from 'react-native';

import type { ChatMessage } from '@/api/chatTypes';
import { getCharacterProfileImageUrl } from '@/api/recordHelpers';
import type { StoryCharacter } from '@/api/storyTypes';
import type { LocalizationContextValue } from '@/shell/localization';

import { ImageActionRow, TextActionRow } from './BubbleActionRows';
import { BubbleMenu } from './BubbleMenu';
import { BubblePart, segmentSide } from './BubblePart';
import { ImageRow } from './ImageRow';
import {
  decideVariantSwipe,
  getBubbleRowState,
  getImageActionButtons,
  getMenuEntries,
  getTextActionButtons,
  takesVariantSwipe,
  type BubbleAction,
} from './bubbleActions';
import type { ChatVisualTheme } from '../theme/chatThemes';
import { getBubbleColumnWidths, getBubbleLayout } from './messageBubbleLayout';
import { findSpeakingCharacter } from '../model/multiCharacterMarkup';

export interface MessageBubbleProps {
  theme: ChatVisualTheme;
  item: ChatMessage;
  /**
   * In a single bubble this decides whether the speaker's name is drawn; a segmented reply names
   * its character parts regardless.
   */
  isDifferentSender: boolean;
  hasStreamingMessageAfter: boolean;
  isLatestStoryMessage: boolean;
  isLatestImageMessage: boolean;
  isFirstStoryMessage: boolean;
  /** The variant chosen for this row, if one is. */
  selectedVariantId: string | undefined;
  isRegenerating?: boolean;
  isGeneratingScene?: boolean;
  isSavingEdit?: boolean;
  /**
   * May hold the id of a different row and still matter here: while m0 is being edited, the
   * buttons of m1 for rewriting, regenerating and drawing a scene are disabled.
   */
  editingMessageId?: string | null;
  rewritingMessageId?: string | null;
  /** Some other row is in edit or rewrite mode: the newest reply offers no new version then. */
  anotherRowInEditOrRewrite?: boolean;
  /**
   * Order matters: a reply drawn as a single bubble takes its name and avatar from the first
   * entry, while segments look their speaker up by name.
   */
  storyCharacters?: readonly StoryCharacter[];
  /** Null until the profile has loaded, and after it failed to load. */
  userDisplayName: string | null;
  isLatestMessageAnImage?: boolean;
  t: LocalizationContextValue['t'];
  onImagePress?: (url: string, messageId: string) => void;
  onReloadConversation: () => void;
  /**
   * Leaving this out also takes Edit off the long-press menu, because its presence is passed on as
   * canStartEdit.
   */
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

function MessageBubbleView(props: MessageBubbleProps) {
  const { width: windowWidth } = useWindowDimensions();
  const [menuOpen, setMenuOpen] = useState(false);
  const { item, theme, t, storyCharacters = [], isDifferentSender } = props;
  const layout = getBubbleLayout({
    item,
    selectedVariantId: props.selectedVariantId,
    storyCharacters,
    userDisplayName: props.userDisplayName,
  });
  // isLatestMessageAnImage has to follow the spread, otherwise an undefined prop would overwrite
  // the false default. Whether the host can delete is read from the presence of onDelete.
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
  // With no entries the bubble gets no long-press handler at all, so an empty menu cannot be
  // opened from rows such as the streaming reply.
  const openMenu = menuEntries.length > 0 ? () => setMenuOpen(true) : undefined;
  const testID = `chat.message.${item.id}`;

  // A callback the host left out turns its action into a silent no-op. Edit and rewrite pass the
  // whole row, a variant change passes the row id with the variant id, and the other two pass
  // nothing.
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

  // Built once and placed in each of the three return paths below. BubbleMenu is mounted only
  // while open, and onClose is what unmounts it again.
  const menu = menuOpen ? (
    <BubbleMenu
      entries={menuEntries}
      row={item}
      t={t}
      testID={`${testID}.menu`}
      onClose={() => setMenuOpen(false)}
      onOpenScreenshot={props.onOpenScreenshot}
      onStartEdit={props.onStartEdit}
      onDelete={props.onDelete}
    />
  ) : null;

  // Returning here leaves only the two text shapes for the code below. Pictures have their own
  // action row, shown under isLatestImageReply instead of isLatestReply, and get no swipe handler.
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
                t={t}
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
    <TextActionRow
      {...getTextActionButtons(state)}
      theme={theme}
      t={t}
      onAction={runAction}
      testID={`${testID}.actions`}
    />
  ) : null;

  if (layout.kind === 'single') {
    const first = storyCharacters[0];
    const side = layout.isUserSide ? 'user' : 'character';
    // The handler exists only where takesVariantSwipe allows it. A negative dx is a swipe to the
    // left: with v2 of three shown, -51 yields v3 and goes through runAction like a button press,
    // while -50 yields null and does nothing.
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
          name={side === 'character' && isDifferentSender && first ? (first.name ?? null) : null}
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

  // The error hint and the actions belong to the reply as a whole, so only the final part carries
  // them: with three segments that is index 2.
  const last = layout.segments.length - 1;
  return (
    <View testID={testID}>
      {layout.segments.map((segment, index) => {
        const side = segmentSide(segment);
        // Reader parts skip the lookup. A part without a speaker name is searched for as an empty
        // string, and when no character is found the avatar is null.
        const character =
          side === 'character' ? findSpeakingCharacter(segment.characterName ?? '', storyCharacters) : null;
        // No onSwipeEnd is passed, so a segmented reply changes its variant through the action
        // buttons alone.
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
