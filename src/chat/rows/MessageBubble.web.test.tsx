/*
 * Renders a bubble with the web text style swapped in and checks that one very long address may
 * wrap inside it.
 */
import { render, screen } from '@testing-library/react-native';

import { translate } from '@/shell/localization';

import { DARK_CHAT_THEME } from '../theme/chatThemes';
import { MessageBubble } from './MessageBubble';

// The browser's own text style, as the web build picks it.
jest.mock('../platform/bubbleTextStyle', () => jest.requireActual('../platform/bubbleTextStyle.web'));

it('lets a long word or address break inside the bubble in the browser', () => {
  // The run of 2000 letters contains no space, so only a break within the word can keep it inside
  // the bubble.
  const word = `https://example.org/${'a'.repeat(2000)}`;
  render(
    <MessageBubble
      theme={DARK_CHAT_THEME}
      item={{ id: 'm1', conversation_id: 'c1', sender_role: 'assistant', content: word, created_at: '' }}
      isDifferentSender
      hasStreamingMessageAfter={false}
      isLatestStoryMessage={false}
      isLatestImageMessage={false}
      isFirstStoryMessage={false}
      selectedVariantId={undefined}
      userDisplayName="Kim"
      t={translate}
      onReloadConversation={() => {}}
    />,
  );
  // wordBreak is a CSS property outside React Native's own style types, hence the cast.
  expect(screen.getByText(word)).toHaveStyle({ wordBreak: 'break-word' } as object);
});
