/*
 * Shows the settings list for the signed-in user: sign out, links to the help and legal pages, and
 * account deletion. Each render turns the session into one step, which decides between the loading
 * view, the list and leaving for the home tabs. Leaving has two triggers, the effect that sees the
 * session end and the callback handed to the account actions, and both go through the same
 * one-time function. Row taps take another path, through the navigation lock, which leaving
 * bypasses on purpose.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useLang } from '@/shell/LangContext';
import { useLocalization } from '@/shell/localization';
import { useNavigationLock } from '@/shell/navigationLock';
import { useRequireUser } from '@/shell/session';
import { GlyphIcon, type GlyphIconName } from '@/ui/GlyphIcon';
import { IconSymbol } from '@/ui/IconSymbol';
import { ThemedText } from '@/ui/ThemedText';
import { Colors } from '@/ui/theme';

import { settingsSessionStep } from './settings/sessionView';
import { useAccountActions } from './settings/useAccountActions';

/**
 * Shared by the icons, the spinners and the styles below. The sign-out button's background,
 * rgba(239, 68, 68, 0.1), is this same red at a tenth of its strength, so the two have to change
 * together.
 */
const DANGER = '#ef4444';

interface LinkRowProps {
  testID: string;
  icon: GlyphIconName;
  label: string;
  onPress: () => void;
}

/**
 * The row calls its handler as given and knows nothing of the navigation lock; callers pass one
 * already wrapped by `open`. The label's flex of 1 takes the free width, which holds the chevron
 * at the right edge.
 */
function LinkRow({ testID, icon, label, onPress }: LinkRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <GlyphIcon name={icon} size={20} color={Colors.icon} />
      <ThemedText style={styles.rowLabel}>{label}</ThemedText>
      <IconSymbol name="ChevronRight" size={18} color={Colors.icon} />
    </Pressable>
  );
}

/**
 * A missing or empty title or subtitle draws no text element at all, so it takes none of the
 * section's gap. The children share one card that clips them to its rounded corners; dividers
 * between rows are the caller's job.
 */
function Section({ title, subtitle, children }: { title?: string; subtitle?: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      {title ? <ThemedText style={styles.sectionTitle}>{title}</ThemedText> : null}
      {subtitle ? <ThemedText style={styles.sectionSubtitle}>{subtitle}</ThemedText> : null}
      <View style={styles.card}>{children}</View>
    </View>
  );
}

export default function SettingsScreen() {
  const { t } = useLocalization();
  const lang = useLang();
  const router = useRouter();
  const { guardNavigation } = useNavigationLock();
  const { currentUser, profile, isLoading } = useRequireUser();
  // Starts true, so the list cannot appear until a render has seen the step 'show'.
  const [loading, setLoading] = useState(true);
  // Leaving follows the session's end, not a tap: the tap lock must not drop it, and it happens once
  // whether the sign-out's answer or the ended session comes first.
  const left = useRef(false);
  // The flag is a ref because both callers must see it at once: a state value would still read
  // false for a second call made before the next render. `replace` is used rather than `push` so
  // that going back does not return to the settings of an ended session.
  const goHome = useCallback(() => {
    if (left.current) return;
    left.current = true;
    router.replace(`/${lang}/(tabs)`);
  }, [router, lang]);
  // The hook gets the same `goHome` as the effect below, so whichever calls first navigates and
  // the other call does nothing.
  const { signingOut, deleting, handleLogout, handleDeleteAccount } = useAccountActions(goHome);

  // Only null counts as absent here, for the user and the profile alike.
  const step = settingsSessionStep({ hasUser: currentUser !== null, hasProfile: profile !== null, isLoading });
  // Leaving or still checking keeps the flag as it was: a screen opened signed out stays in its loading view.
  const nextLoading = step === 'show' ? false : step === 'wait' ? true : loading;
  // State is set during render, so React renders again with the new flag before showing the
  // outdated view. The comparison is what ends this: without it every render would ask for
  // another. For example, a first render with step 'show' has loading true and nextLoading false,
  // sets it once, and the repeat finds them equal. If the step later turns to 'leave', loading
  // stays false and the list remains drawn until the route is replaced.
  if (nextLoading !== loading) setLoading(nextLoading);

  // Navigation is a side effect, so it waits for the commit instead of running in render. A
  // language change gives `goHome` a new identity and runs this again, which the ref in `goHome`
  // makes harmless.
  useEffect(() => {
    if (step === 'leave') goHome();
  }, [step, goHome]);

  // This return has to stay below every hook call above, since React needs the same hooks in the
  // same order on each render.
  if (loading) {
    return (
      <View testID="settings.loading" style={styles.centered}>
        <ThemedText style={styles.dim}>{t('settings.loading')}</ThemedText>
      </View>
    );
  }

  // Returns a handler rather than navigating, so it can be called while rendering: `open('faq')`
  // under the language `en` yields a function that pushes `/en/settings/faq` when tapped, if the
  // lock lets it through.
  const open = (page: string) => () => guardNavigation(() => router.push(`/${lang}/settings/${page}`));

  return (
    <ScrollView
      testID="settings.screen"
      style={styles.page}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <Pressable
        testID="settings.signOut"
        accessibilityRole="button"
        aria-busy={signingOut}
        onPress={() => void handleLogout()}
        style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
      >
        {signingOut ? (
          <ActivityIndicator aria-label="Loading" testID="settings.signOut.busy" size="small" color={DANGER} />
        ) : (
          <GlyphIcon name="log-out-outline" size={20} color={DANGER} />
        )}
        <ThemedText style={[styles.rowLabel, styles.danger]}>{t('settings.signOut')}</ThemedText>
      </Pressable>

      <Section title={t('settings.support')}>
        <LinkRow
          testID="settings.row.support"
          icon="help-circle-outline"
          label={t('settings.contactSupport')}
          onPress={open('support')}
        />
        <View style={styles.divider} />
        <LinkRow testID="settings.row.faq" icon="help-circle-outline" label={t('settings.faq')} onPress={open('faq')} />
      </Section>

      <Section title={t('settings.blockedStories')} subtitle={t('settings.blockedStoriesDescription')}>
        <LinkRow
          testID="settings.row.blockedStories"
          icon="ban-outline"
          label={t('settings.blockedStories')}
          onPress={open('blocked-stories')}
        />
      </Section>

      <Section title={t('settings.legal')}>
        <LinkRow
          testID="settings.row.terms"
          icon="document-text-outline"
          label={t('settings.termsOfService')}
          onPress={open('terms-of-service')}
        />
        <View style={styles.divider} />
        <LinkRow
          testID="settings.row.privacy"
          icon="shield-checkmark-outline"
          label={t('settings.privacyPolicy')}
          onPress={open('privacy-policy')}
        />
      </Section>

      <View testID="settings.dangerZone" style={styles.dangerCard}>
        <ThemedText style={[styles.sectionTitle, styles.danger]}>{t('settings.dangerZone')}</ThemedText>
        <ThemedText style={styles.sectionSubtitle}>{t('settings.dangerDescription')}</ThemedText>
        <Pressable
          testID="settings.deleteAccount"
          accessibilityRole="button"
          aria-disabled={deleting}
          aria-busy={deleting}
          disabled={deleting}
          onPress={handleDeleteAccount}
          style={({ pressed }) => [styles.deleteButton, pressed && styles.pressed]}
        >
          {deleting ? (
            <ActivityIndicator aria-label="Loading" testID="settings.deleteAccount.busy" size="small" color={DANGER} />
          ) : (
            <>
              <GlyphIcon name="trash-outline" size={20} color={DANGER} />
              <ThemedText style={[styles.rowLabel, styles.danger]}>{t('settings.deleteAccount')}</ThemedText>
            </>
          )}
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * Some sizes depend on each other. The divider's left margin of 48 is the row's padding of 16,
 * plus the icon's 20, plus the gap of 12, so the line starts where the label does; changing any of
 * these means changing the margin. The delete button's minimum height of 44 keeps it from
 * shrinking when the small spinner replaces its icon and label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 48, gap: 20 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  dim: { color: Colors.icon },
  section: { gap: 6 },
  sectionTitle: { fontSize: 14, fontWeight: '700', textTransform: 'uppercase', color: Colors.icon },
  sectionSubtitle: { fontSize: 13, lineHeight: 18, color: Colors.icon },
  card: { borderRadius: 12, backgroundColor: 'rgba(255, 255, 255, 0.04)', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  rowLabel: { flex: 1, fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255, 255, 255, 0.08)', marginLeft: 48 },
  pressed: { opacity: 0.6 },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: 'rgba(239, 68, 68, 0.1)',
  },
  danger: { color: DANGER },
  dangerCard: { borderWidth: 1, borderColor: DANGER, borderRadius: 12, padding: 16, gap: 8 },
  deleteButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12, minHeight: 44 },
});
