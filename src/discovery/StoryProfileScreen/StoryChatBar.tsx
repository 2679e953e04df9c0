/*
 * Draws the bar of chat buttons for a story page, choosing its layout from the kind of the state
 * it is given. It holds no state and starts nothing itself: presses go to the two handlers, and
 * button labels come from the caller's text lookup. A known earlier conversation gives two
 * buttons, while the other kinds share a single one.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { MessageKey } from '@/shell/localization';
import { GlyphIcon } from '@/ui/GlyphIcon';
import { ThemedText } from '@/ui/ThemedText';

import type { ChatBarState } from '../storyPageLogic';

export interface StoryChatBarProps {
  state: ChatBarState;
  /**
   * Height of the device's bottom safe area, added to the bar's own 12 of padding: an inset of 34
   * gives 46.
   */
  bottomInset: number;
  text: (key: MessageKey) => string;
  onStartNewChat: () => void;
  onContinue: () => void;
}

/**
 * Shared by the label, the arrow and the spinner, which all sit on the white primary button and
 * must stay dark.
 */
const PRIMARY_TEXT = '#000';

/** Start a chat, or continue the latest one; a running check holds the bar on a spinner. */
export function StoryChatBar({ state, bottomInset, text, onStartNewChat, onContinue }: StoryChatBarProps) {
  // While checking, the button is disabled as well as marked busy, so no new chat can be started
  // before it is known whether there is one to continue. Only its content is swapped for the
  // spinner, so the button itself stays in place when the check ends without a conversation.
  return (
    <View testID="story.page.chatBar" style={[styles.bar, { paddingBottom: 12 + bottomInset }]}>
      {state.kind === 'continue' ? (
        <>
          <Pressable
            testID="story.page.continue"
            accessibilityRole="button"
            onPress={onContinue}
            style={styles.primary}
          >
            <ThemedText style={styles.primaryText}>{text('chat.continuePastConversation')}</ThemedText>
            <GlyphIcon name="arrow-forward" size={18} color={PRIMARY_TEXT} />
          </Pressable>
          <Pressable
            testID="story.page.startNew"
            accessibilityRole="button"
            onPress={onStartNewChat}
            style={styles.secondary}
          >
            <ThemedText style={styles.secondaryText}>{text('chat.startNewConversation')}</ThemedText>
          </Pressable>
        </>
      ) : (
        <Pressable
          testID="story.page.startChat"
          accessibilityRole="button"
          aria-disabled={state.kind === 'checking'}
          aria-busy={state.kind === 'checking'}
          disabled={state.kind === 'checking'}
          onPress={onStartNewChat}
          style={styles.primary}
        >
          {state.kind === 'checking' ? (
            <ActivityIndicator aria-label="Loading" testID="story.page.checking" size="small" color={PRIMARY_TEXT} />
          ) : (
            <>
              <ThemedText style={styles.primaryText}>{text('chat.startChat')}</ThemedText>
              <GlyphIcon name="arrow-forward" size={18} color={PRIMARY_TEXT} />
            </>
          )}
        </Pressable>
      )}
    </View>
  );
}

/**
 * Both buttons have the same minimum height of 50, and the radius of 25 is half of it, which gives
 * fully rounded ends.
 */
const styles = StyleSheet.create({
  bar: {
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255, 255, 255, 0.12)',
    backgroundColor: '#151718',
  },
  primary: {
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  primaryText: { color: PRIMARY_TEXT, fontWeight: '600', fontSize: 16 },
  secondary: {
    minHeight: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { fontWeight: '600', fontSize: 16 },
});
