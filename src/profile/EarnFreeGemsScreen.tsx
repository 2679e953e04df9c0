/*
 * Shows a subtitle and one card that leads to the creator rewards screen. It loads nothing and
 * keeps no state: the texts come from the localization hook, and a press pushes the address
 * creatorRewardsHref builds.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { useLang } from '@/shell/LangContext';
import { useLocalization } from '@/shell/localization';
import { ThemedText } from '@/ui/ThemedText';
import { Colors } from '@/ui/theme';

import { CreatorRewardsEntryCard, creatorRewardsHref } from '@/ui/CreatorRewardsEntryCard';

/** The ways to earn gems in the app; creator rewards is the one so far. */
export default function EarnFreeGemsScreen() {
  // Needed for the link only; the texts come through t.
  const lang = useLang();
  const { t } = useLocalization();
  const router = useRouter();

  // The card is opened with push, which leaves this screen in the history for the way back.
  return (
    <ScrollView testID="earnGems.screen" style={styles.screen} contentContainerStyle={styles.content}>
      <ThemedText testID="earnGems.subtitle" style={styles.subtitle}>
        {t('earnGems.subtitle')}
      </ThemedText>
      <CreatorRewardsEntryCard
        title={t('profile.creatorRewards')}
        subtitle={t('profile.creatorRewardsSubtitle')}
        onPress={() => router.push(creatorRewardsHref(lang))}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { gap: 16, padding: 16 },
  subtitle: { opacity: 0.7 },
});
