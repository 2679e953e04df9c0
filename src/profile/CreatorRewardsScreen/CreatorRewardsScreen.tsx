/*
 * Shows the signed-in user how their stories earn gems: an explanation with a worked example, then
 * one card per story. The gate decides whether the content mounts, SignedInRewards takes the uid
 * from the session, and CreatorRewardsContent passes that uid to useCreatorRewards, which owns
 * reading, refreshing and claiming. Stories flow down from the hook to the cards, and a press on a
 * card goes back up through the hook's claim function.
 */
import { useMemo, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useLocalization } from '@/shell/localization';
import { useRequireUser } from '@/shell/session';
import { darkCardTheme } from '@/ui/cardTheme';
import { GemIcon } from '@/ui/GemIcon';
import { ThemedText } from '@/ui/ThemedText';
import { Colors } from '@/ui/theme';

import { RewardStoryCard } from './RewardStoryCard';
import { exampleMilestone } from './rewardRules';
import { useCreatorRewards } from './useCreatorRewards';

export interface CreatorRewardsScreenProps {
  /** Shows its children to a signed-in user and the sign-in screen otherwise. */
  gate: ComponentType<{ children: ReactNode }>;
}

/**
 * The prop is renamed with a capital because JSX reads a lower-case tag as a built-in element, so
 * <gate> would not render the component passed in.
 */
export default function CreatorRewardsScreen({ gate: Gate }: CreatorRewardsScreenProps) {
  return (
    <Gate>
      <SignedInRewards />
    </Gate>
  );
}

function SignedInRewards() {
  const { currentUser } = useRequireUser();
  // Returning here keeps the content, and the read its hook starts, from mounting without a uid.
  if (!currentUser) return null;
  // A new user gets a screen of their own: nothing still on its way for the last one lands here.
  return <CreatorRewardsContent key={currentUser.uid} uid={currentUser.uid} />;
}

function CreatorRewardsContent({ uid }: { uid: string }) {
  const { t } = useLocalization();
  const rewards = useCreatorRewards(uid, t);
  const { stories, claimingStoryId, claim } = rewards;
  // Works on an empty list too, giving 100 messages and 20 gems, so the example line has figures
  // when no story names a milestone. The hook hands out one shared empty array until data arrives,
  // which keeps this memo from running again on each render.
  const example = useMemo(() => exampleMilestone(stories), [stories]);

  // True for the first read and for a reload on a later focus, both of which replace the whole
  // screen. A pull sets refreshing instead, so the cards stay in place under the spinner.
  if (rewards.loading) {
    return (
      <View testID="creatorRewards.screen" style={styles.centered}>
        <ActivityIndicator aria-label="Loading" testID="creatorRewards.loading" size="large" color={Colors.tint} />
      </View>
    );
  }

  // The list has three outcomes. Until a read has succeeded nothing is drawn, so a failed first
  // read does not tell the user they have no stories; a loaded empty list gets the empty card;
  // otherwise each story gets its card. Only the card whose id matches claimingStoryId shows a
  // running claim.
  return (
    <ScrollView
      testID="creatorRewards.screen"
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={rewards.refreshing}
          onRefresh={rewards.refresh}
          tintColor={Colors.tint}
          colors={[Colors.tint]}
        />
      }
    >
      <View style={styles.card}>
        <View style={styles.headerRow}>
          <View style={styles.headerText}>
            <ThemedText type="title" style={styles.title}>
              {t('creatorRewards.title')}
            </ThemedText>
            <ThemedText style={styles.dimmed}>{t('creatorRewards.subtitle')}</ThemedText>
          </View>
          <GemIcon size={24} />
        </View>
        <View testID="creatorRewards.howItWorks" style={styles.howBox}>
          <ThemedText type="defaultSemiBold">{t('creatorRewards.howItWorksTitle')}</ThemedText>
          <ThemedText style={styles.small}>{t('creatorRewards.howStep1')}</ThemedText>
          <ThemedText style={styles.small}>{t('creatorRewards.howStep2')}</ThemedText>
          <ThemedText style={styles.small}>{t('creatorRewards.howStep3')}</ThemedText>
          <ThemedText testID="creatorRewards.example" type="defaultSemiBold" style={styles.small}>
            {t('creatorRewards.howExample', { messages: example.messages, gems: example.gems })}
          </ThemedText>
        </View>
        <ThemedText style={[styles.small, styles.dimmed]}>{t('creatorRewards.messageCountNote')}</ThemedText>
      </View>

      <ThemedText type="subtitle" style={styles.heading}>
        {t('creatorRewards.progressTitle')}
      </ThemedText>

      {!rewards.loaded ? null : stories.length === 0 ? (
        <View testID="creatorRewards.empty" style={styles.card}>
          <ThemedText style={styles.dimmed}>{t('creatorRewards.noStories')}</ThemedText>
        </View>
      ) : (
        stories.map((story) => (
          <RewardStoryCard
            key={story.story_id}
            story={story}
            claiming={claimingStoryId === story.story_id}
            onClaim={claim}
            t={t}
          />
        ))
      )}
    </ScrollView>
  );
}

/**
 * headerText takes the width the gem icon leaves, so a long title wraps instead of pushing the
 * icon off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  content: { gap: 12, padding: 16, paddingBottom: 32 },
  card: {
    gap: 12,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: darkCardTheme.borderColor,
    backgroundColor: darkCardTheme.backgroundColor,
  },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerText: { flex: 1, gap: 4 },
  title: { fontSize: 26, lineHeight: 32, fontWeight: '800' },
  howBox: { gap: 4, padding: 12, borderRadius: 12, backgroundColor: 'rgba(255, 255, 255, 0.05)' },
  small: { fontSize: 14, lineHeight: 20 },
  dimmed: { opacity: 0.7 },
  heading: { marginTop: 8 },
});
