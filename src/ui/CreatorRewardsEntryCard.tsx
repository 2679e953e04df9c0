/*
 * Draws a pressable card with a title, a subtitle, a gem and a chevron, and builds the route that
 * such cards lead to. The two are not wired together: the caller passes an `onPress` that
 * navigates, usually to the result of `creatorRewardsHref`, so the card itself needs no router.
 */
import type { Href } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import type { LanguageCode } from '@/shell/localization';
import { darkCardTheme } from '@/ui/cardTheme';
import { GemIcon } from '@/ui/GemIcon';
import { IconSymbol } from '@/ui/IconSymbol';
import { ThemedText } from '@/ui/ThemedText';
import { Colors } from '@/ui/theme';

export interface CreatorRewardsEntryCardProps {
  title: string;
  subtitle: string;
  onPress: () => void;
}

/** Where the entry cards lead: the rewards screen inside the gems stack. */
export function creatorRewardsHref(lang: LanguageCode): Href {
  // The `[lang]` segment is filled from `params`: `en` gives `/en/gems/creator-reward`. The name
  // in the path and the key in `params` have to match.
  return { pathname: '/[lang]/gems/creator-reward', params: { lang } };
}

/** The card that opens creator rewards; it holds no state, its caller navigates. */
export function CreatorRewardsEntryCard({ title, subtitle, onPress }: CreatorRewardsEntryCardProps) {
  // The style is a function so that the card dims to 0.8 for as long as it is pressed.
  return (
    <Pressable
      testID="creatorRewardsEntry.card"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.text}>
        <ThemedText type="defaultSemiBold" testID="creatorRewardsEntry.title">
          {title}
        </ThemedText>
        <ThemedText testID="creatorRewardsEntry.subtitle" style={styles.subtitle}>
          {subtitle}
        </ThemedText>
      </View>
      <GemIcon size={18} />
      <IconSymbol name="ChevronRight" size={18} color={Colors.tint} />
    </Pressable>
  );
}

/**
 * `flex: 1` on the text column takes the spare width, which keeps the gem and chevron at the right
 * edge and wraps long texts.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: darkCardTheme.borderColor,
    backgroundColor: darkCardTheme.backgroundColor,
  },
  pressed: { opacity: 0.8 },
  text: { flex: 1, gap: 2 },
  subtitle: { fontSize: 13, lineHeight: 18, opacity: 0.65 },
});
