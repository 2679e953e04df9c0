import { Image } from 'expo-image';
import { forwardRef, memo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { ChatMessage } from '@/api/chatTypes';
import type { StoryCharacter } from '@/api/storyTypes';
import type { ChatVisualTheme } from '@/chat/theme/chatThemes';
import { isDifferentSender, type SelectedVariantMap } from '@/chat/model/messageRows';
import type { LocalizationContextValue } from '@/shell/localization';

import { ChatMessageStatic } from './ChatMessageStatic';

export interface ChatScreenshotExportCanvasProps {
  messages: readonly ChatMessage[];
  theme: ChatVisualTheme;
  storyCharacters: readonly StoryCharacter[];
  userDisplayName: string | null;
  messageSelectedVariantId: SelectedVariantMap;
  backgroundColor: string;
  backgroundImageUrl: string | null;
  showOverlay: boolean;
  width: number;
  t: LocalizationContextValue['t'];
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * The picture as it will be captured: the selected messages on the chat's background. The
 * forwarded view is the capture target; it must stay a view of its own in the native tree.
 */
const ChatScreenshotExportCanvasView = forwardRef<View, ChatScreenshotExportCanvasProps>(
  function ChatScreenshotExportCanvas(props, ref) {
    const { messages, width, backgroundColor, backgroundImageUrl, showOverlay } = props;
    return (
      <View
        ref={ref}
        testID="screenshot.canvas"
        // Drawn off screen only to be captured; the list above shows the same rows to read.
        aria-hidden
        collapsable={false}
        onLayout={props.onLayout}
        style={[styles.root, { width, backgroundColor }]}
      >
        {backgroundImageUrl ? (
          <>
            <Image
              testID="screenshot.canvas.background"
              source={{ uri: backgroundImageUrl }}
              accessibilityLabel=""
              contentFit="cover"
              style={StyleSheet.absoluteFill}
            />
            {showOverlay ? (
              <View testID="screenshot.canvas.veil" style={[StyleSheet.absoluteFill, styles.veil]} />
            ) : null}
          </>
        ) : null}
        <View style={styles.content}>
          {messages.map((item, index) => (
            <ChatMessageStatic
              key={item.id}
              theme={props.theme}
              item={item}
              isDifferentSender={isDifferentSender(messages, index)}
              storyCharacters={props.storyCharacters}
              userDisplayName={props.userDisplayName}
              messageSelectedVariantId={props.messageSelectedVariantId}
              t={props.t}
              testID={`screenshot.canvas.message.${item.id}`}
            />
          ))}
        </View>
      </View>
    );
  },
);

export const ChatScreenshotExportCanvas = memo(ChatScreenshotExportCanvasView);

/**
 * Keeps the canvas laid out and drawn but out of sight and out of reach of screen readers.
 * The offset and the near-zero opacity sit here, not on the canvas: a captured view that
 * carries the opacity comes out almost white.
 */
export function OffscreenCanvasFrame({ children }: { children: React.ReactNode }) {
  return (
    <View
      testID="screenshot.canvasFrame"
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      style={styles.offscreen}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { minHeight: 1, overflow: 'hidden', alignSelf: 'flex-start' },
  veil: { backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  content: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 24 },
  offscreen: { position: 'absolute', left: -10000, top: 0, opacity: 0.01 },
});
