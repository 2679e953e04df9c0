/*
 * Draws a one-line button with the avatar and name of the persona in use, or nothing when no
 * persona can be resolved. The persona is worked out from the list and the selected id on render,
 * and the bar holds no state of its own. Colours come from the theme, and what a tap does is left
 * to the parent's callback.
 */
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Persona } from '@/api/userTypes';
import type { ChatVisualTheme } from '@/chat/theme/chatThemes';
import type { Translate } from '@/shell/localization';
import { IconSymbol } from '@/ui/IconSymbol';

import { personaDisplayName, resolveCurrentPersona } from './contextModel';

export interface ChatContextBarProps {
  /** The same list the conversation menu gets. */
  personas: readonly Persona[];
  /** The same id the conversation menu gets as its current persona. */
  selectedPersonaId: string | null | undefined;
  onPress: () => void;
  t: Translate;
  theme: ChatVisualTheme;
}

/** The line above the composer naming the persona the user plays; a tap opens the conversation menu. */
export function ChatContextBar({ personas, selectedPersonaId, onPress, t, theme }: ChatContextBarProps) {
  // The hook has to stay above the early return, since React needs the same hooks in the same
  // order on every render. The memo is reused until the list or the id changes identity, so a list
  // rebuilt on each render is resolved again each time.
  const persona = useMemo(() => resolveCurrentPersona(personas, selectedPersonaId), [personas, selectedPersonaId]);
  if (!persona) return null;
  // One value serves as the visible text, the button's label and the avatar's label, so a screen
  // reader hears the same name that is shown.
  const name = personaDisplayName(persona, t);
  return (
    <Pressable
      testID="chat.contextBar"
      role="button"
      aria-label={name}
      onPress={onPress}
      style={({ pressed }) => [
        styles.bar,
        {
          backgroundColor: theme.contextBarBackgroundColor,
          borderColor: theme.contextBarBorderColor,
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      {persona.avatar_image_url ? (
        <Image
          testID="chat.contextBar.avatar"
          source={{ uri: persona.avatar_image_url }}
          accessibilityLabel={name}
          contentFit="cover"
          style={styles.avatar}
        />
      ) : (
        <View
          testID="chat.contextBar.placeholder"
          style={[styles.avatar, styles.placeholder, { backgroundColor: theme.contextBarAvatarPlaceholderColor }]}
        >
          <IconSymbol name="User" size={16} color={theme.contextBarAvatarIconColor} />
        </View>
      )}
      <Text
        testID="chat.contextBar.name"
        style={[styles.name, { color: theme.contextBarTextColor }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {name}
      </Text>
      <IconSymbol name="ChevronDown" size={16} color={theme.contextBarIconColor} />
    </Pressable>
  );
}

/**
 * Avatar and placeholder share the 28 by 28 box, so the name does not move when one replaces the
 * other. The name takes the remaining width, which keeps the chevron at the right edge and lets a
 * long name end in an ellipsis.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  avatar: { width: 28, height: 28, borderRadius: 14, overflow: 'hidden' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, fontSize: 14, fontWeight: '500' },
});
