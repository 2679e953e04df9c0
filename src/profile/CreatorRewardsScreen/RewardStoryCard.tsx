/*
 * Draws one story's rewards and reports a press on its Claim button. It keeps no state: the story
 * and the claiming flag come in as props, and onClaim passes the story back to the owner, which
 * runs the claim. What can be claimed, how full the bar is and how many messages remain are worked
 * out in rewardRules, so the card only chooses what to show for each result.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { CreatorRewardStory } from '@/api/userTypes';
import type { Translate } from '@/shell/localization';
import { darkCardTheme } from '@/ui/cardTheme';
import { ThemedText } from '@/ui/ThemedText';

import { REWARD_ACCENT, REWARD_WARNING } from './rewardColors';
import { canClaimCreatorReward, hasNextMilestone, messagesLeft, rewardProgressPercent } from './rewardRules';

/**
 * memo compares these four props by identity. A card redraws when one of them gets a new
 * reference, so a changed story has to arrive as a new object, not as the old one altered in
 * place.
 */
export interface RewardStoryCardProps {
  story: CreatorRewardStory;
  /** This story's claim is running. */
  claiming: boolean;
  onClaim: (story: CreatorRewardStory) => void;
  t: Translate;
}

/** One story's messages, progress, milestones ready to claim and its Claim button. */
export const RewardStoryCard = memo(function RewardStoryCard({ story, claiming, onClaim, t }: RewardStoryCardProps) {
  // Prefix of every testID in the card; the story id keeps the parts of different cards apart.
  const id = `creatorRewards.story.${story.story_id}`;
  // Kept apart from claiming because the two look different: a story that cannot be claimed dims
  // the button, while a running claim disables it at full opacity and swaps its text for a
  // spinner.
  const claimable = canClaimCreatorReward(story);
  // A number ready for a percentage width: progress 0.42 gives 42, and 1.4 is held at 100.
  const percent = rewardProgressPercent(story);
  // Anything but an array counts as no milestones, so the badges are left out and map is never
  // called on a missing value.
  const milestones = Array.isArray(story.claimable_milestones) ? story.claimable_milestones : [];

  // A next milestone of null or 0 takes the fully claimed line, even while badges below still wait
  // to be claimed. Badges are keyed by message count, which relies on a story listing each count
  // once. The two warnings are independent and can show together. They also treat missing values
  // differently: is_public must be exactly true to avoid the private warning, while
  // rewards_disabled must be exactly true to raise its own.
  return (
    <View testID={id} style={styles.card}>
      <View style={styles.topRow}>
        <View style={styles.titleColumn}>
          <ThemedText testID={`${id}.title`} type="defaultSemiBold" numberOfLines={2}>
            {story.title}
          </ThemedText>
          <ThemedText testID={`${id}.count`} style={styles.dimmed}>
            {t('creatorRewards.messageCount', { count: story.eligible_message_count })}
          </ThemedText>
        </View>
        <Pressable
          testID={`${id}.claim`}
          accessibilityRole="button"
          aria-disabled={!claimable || claiming}
          aria-busy={claiming}
          disabled={!claimable || claiming}
          onPress={() => onClaim(story)}
          style={({ pressed }) => [styles.claim, !claimable && styles.claimBlocked, pressed && styles.pressed]}
        >
          {claiming ? (
            <ActivityIndicator aria-label="Loading" testID={`${id}.claimSpinner`} size="small" color="#fff" />
          ) : (
            <ThemedText style={styles.claimText}>{t('creatorRewards.claim')}</ThemedText>
          )}
        </Pressable>
      </View>

      <View testID={`${id}.bar`} style={styles.track}>
        <View testID={`${id}.barFill`} style={[styles.fill, { width: `${percent}%` }]} />
      </View>

      {hasNextMilestone(story) ? (
        <View>
          <ThemedText testID={`${id}.next`} style={styles.small}>
            {t('creatorRewards.nextMilestone', { count: story.next_milestone_messages })}
          </ThemedText>
          <ThemedText testID={`${id}.left`} style={[styles.small, styles.dimmed]}>
            {t('creatorRewards.messagesLeft', { count: messagesLeft(story) })}
          </ThemedText>
        </View>
      ) : (
        <ThemedText testID={`${id}.fullyClaimed`} style={styles.small}>
          {t('creatorRewards.fullyClaimed')}
        </ThemedText>
      )}

      {milestones.length > 0 ? (
        <View style={styles.badges}>
          {milestones.map((milestone) => (
            <View
              key={`${story.story_id}:${milestone.milestone_messages}`}
              testID={`${id}.badge.${milestone.milestone_messages}`}
              style={styles.badge}
            >
              <ThemedText style={styles.badgeText}>
                {`${t('creatorRewards.messageCount', { count: milestone.milestone_messages })} -> ${t(
                  'creatorRewards.milestoneReward',
                  { count: milestone.reward_amount },
                )}`}
              </ThemedText>
            </View>
          ))}
        </View>
      ) : null}

      <ThemedText testID={`${id}.unclaimed`} type="defaultSemiBold" style={styles.small}>
        {t('creatorRewards.unclaimedForStory', { count: story.unclaimed_gems_total })}
      </ThemedText>

      {story.is_public !== true ? (
        <ThemedText testID={`${id}.privateWarning`} style={styles.warning}>
          {t('creatorRewards.privateBlocked')}
        </ThemedText>
      ) : null}
      {story.rewards_disabled === true ? (
        <ThemedText testID={`${id}.disabledWarning`} style={styles.warning}>
          {t('creatorRewards.disabledBlocked')}
        </ThemedText>
      ) : null}
    </View>
  );
});

/**
 * The badge background is REWARD_ACCENT (#8b7cff, or 139, 124, 255) written out at 16% opacity, so
 * a new accent has to be changed here too. The track hides its overflow to keep the fill inside
 * the rounded ends, and the fill's width is set inline from the percentage. titleColumn takes the
 * space the button leaves, so a long title wraps beside it.
 */
const styles = StyleSheet.create({
  card: {
    gap: 10,
    padding: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: darkCardTheme.borderColor,
    backgroundColor: darkCardTheme.backgroundColor,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titleColumn: { flex: 1, gap: 2 },
  dimmed: { opacity: 0.65 },
  small: { fontSize: 14, lineHeight: 20 },
  claim: {
    minWidth: 76,
    minHeight: 36,
    paddingHorizontal: 16,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: REWARD_ACCENT,
  },
  claimBlocked: { opacity: 0.45 },
  claimText: { color: '#fff', fontWeight: '700', fontSize: 15 },
  pressed: { opacity: 0.8 },
  track: { height: 10, borderRadius: 5, overflow: 'hidden', backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  fill: { height: '100%', borderRadius: 5, backgroundColor: REWARD_ACCENT },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(139, 124, 255, 0.16)',
  },
  badgeText: { color: REWARD_ACCENT, fontSize: 13, lineHeight: 18, fontWeight: '600' },
  warning: { color: REWARD_WARNING, fontSize: 14, lineHeight: 20 },
});
