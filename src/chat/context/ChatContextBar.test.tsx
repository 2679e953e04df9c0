/*
 * Renders the bar with small hand-made persona lists and checks which name it shows, that a tap
 * reaches the callback, and that its colours follow the theme passed in. Each test goes through
 * one render helper that hands back the press mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Persona } from '@/api/userTypes';
import { DARK_CHAT_THEME, getChatVisualTheme } from '@/chat/theme/chatThemes';
import { translate } from '@/shell/localization';

import { ChatContextBar } from './ChatContextBar';

const persona = (id: string, extra: Partial<Persona> = {}): Persona => ({
  id,
  user_id: 'me',
  name: `Name ${id}`,
  description: '',
  is_default: false,
  is_public: false,
  language: 'en',
  ...extra,
});

function renderBar(personas: Persona[], selectedPersonaId: string | null, theme = DARK_CHAT_THEME) {
  const onPress = jest.fn();
  render(
    <ChatContextBar
      personas={personas}
      selectedPersonaId={selectedPersonaId}
      onPress={onPress}
      t={translate}
      theme={theme}
    />,
  );
  return onPress;
}

describe('ChatContextBar', () => {
  it('draws nothing without personas', () => {
    renderBar([], 'x');
    expect(screen.queryByTestId('chat.contextBar')).toBeNull();
  });

  // The default persona stands second in the list, so reading "Name d" shows that the fallback
  // goes by is_default and not by position.
  it.each([
    ['the selected persona', 'b', 'Name b'],
    ['the default one for an unknown id', 'gone', 'Name d'],
    ['the default one for null', null, 'Name d'],
  ])('names %s and calls back on a tap', (_name, selected, shown) => {
    const onPress = renderBar([persona('b'), persona('d', { is_default: true })], selected);
    expect(screen.getByTestId('chat.contextBar.name')).toHaveTextContent(shown);
    fireEvent.press(screen.getByTestId('chat.contextBar'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the default name and the theme placeholder for a persona without name or avatar', () => {
    // The expected colours are read from the same theme object that is passed in, so a change of
    // palette does not break this test.
    const theme = getChatVisualTheme('solid:white-line');
    renderBar([persona('a', { name: '' })], 'a', theme);
    expect(screen.getByTestId('chat.contextBar.name')).toHaveTextContent('Default Persona');
    expect(screen.getByTestId('chat.contextBar.placeholder')).toHaveStyle({
      backgroundColor: theme.contextBarAvatarPlaceholderColor,
    });
    expect(screen.getByTestId('chat.contextBar')).toHaveStyle({ backgroundColor: theme.contextBarBackgroundColor });
  });
});
