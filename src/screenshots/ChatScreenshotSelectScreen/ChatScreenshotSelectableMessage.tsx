/*
 * Wraps one drawn chat message in a pressable frame that behaves as a checkbox and passes the
 * message id to the parent when pressed. It holds no state: selection, position in the range and
 * selectability arrive as props and decide the frame's colours, edges and opacity. The message
 * itself is drawn by ChatMessageStatic from the props handed through.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { ChatMessage } from '@/api/chatTypes';
import type { StoryCharacter } from '@/api/storyTypes';
import type { ChatVisualTheme } from '@/chat/theme/chatThemes';
import type { SelectedVariantMap } from '@/chat/model/messageRows';
import type { LocalizationContextValue } from '@/shell/localization';

import { ChatMessageStatic } from '../ChatMessageStatic';
import type { SelectionPalette } from '../selectionPalette';

export interface ChatScreenshotSelectableMessageProps {
  theme: ChatVisualTheme;
  palette: SelectionPalette;
  item: ChatMessage;
  isDifferentSender: boolean;
  isSelected: boolean;
  isFirstInSelectionGroup: boolean;
  isLastInSelectionGroup: boolean;
  isSelectable: boolean;
  storyCharacters: readonly StoryCharacter[];
  userDisplayName: string | null;
  messageSelectedVariantId: SelectedVariantMap;
  t: LocalizationContextValue['t'];
  onPress: (messageId: string) => void;
}

const RADIUS = 18;

/** One row of the selection list: the drawn message in a frame that joins the rows of one range. */
function ChatScreenshotSelectableMessageView(props: ChatScreenshotSelectableMessageProps) {
  const { item, isSelected, isSelectable, palette, onPress } = props;
  const press = useCallback(() => onPress(item.id), [item.id, onPress]);
  // A row alone in its range is both first and last, so both flags are false and it keeps four
  // round corners. A row in the middle has both true and loses its top and bottom edges. For an
  // unselected row the position props have no effect.
  const openTop = isSelected && !props.isFirstInSelectionGroup;
  const openBottom = isSelected && !props.isLastInSelectionGroup;
  return (
    <Pressable
      testID={`screenshot.row.${item.id}`}
      role="checkbox"
      aria-checked={isSelected}
      aria-disabled={!isSelectable}
      disabled={!isSelectable}
      onPress={press}
      style={[
        styles.frame,
        isSelected && { backgroundColor: palette.selectedFill, borderColor: palette.selectedBorder },
        openTop && styles.openTop,
        openBottom && styles.openBottom,
        !isSelectable && styles.unselectable,
      ]}
    >
      <ChatMessageStatic
        theme={props.theme}
        item={item}
        isDifferentSender={props.isDifferentSender}
        storyCharacters={props.storyCharacters}
        userDisplayName={props.userDisplayName}
        messageSelectedVariantId={props.messageSelectedVariantId}
        t={props.t}
      />
    </Pressable>
  );
}

/**
 * The memo compares props shallowly, so a parent that passes a new onPress, palette or item object
 * on each render redraws the row each time.
 */
export const ChatScreenshotSelectableMessage = memo(ChatScreenshotSelectableMessageView);

/**
 * The transparent border reserves its width, so colouring it does not shift the content. The open
 * styles come later in the style array and override the frame's edge and corner values.
 */
const styles = StyleSheet.create({
  frame: {
    borderRadius: RADIUS,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 8,
    paddingTop: 8,
    paddingBottom: 0,
  },
  openTop: { borderTopWidth: 0, borderTopLeftRadius: 0, borderTopRightRadius: 0, paddingTop: 0 },
  openBottom: { borderBottomWidth: 0, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  unselectable: { opacity: 0.6 },
});
