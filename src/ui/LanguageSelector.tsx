import { useQueryClient } from '@tanstack/react-query';
import { usePathname, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { showErrorToast } from '@/api/toast';
import type { UserProfile } from '@/api/userTypes';
import { isSupportedLocale, useLocalization, type LanguageCode } from '@/shell/localization';
import { logger } from '@/shell/logger';
import { DialogFrame } from '@/ui/DialogFrame';
import { GlyphIcon } from '@/ui/GlyphIcon';
import { ThemedText } from '@/ui/ThemedText';
import { Colors } from '@/ui/theme';

import { useUpdateProfileMutation } from '@/api/profileQueries';
import { useLang } from '@/shell/LangContext';
import { languageSwitchPath } from '@/shell/languageRouting';
import { isWriting, profileMutationKeys } from '@/shell/queries';
import { useAuth } from '@/shell/session';

export interface LanguageSelectorProps {
  /** With `onProfileUpdate`, the choice is also saved as the profile's language. */
  userProfile?: UserProfile | null;
  onProfileUpdate?: (profile: UserProfile) => void | Promise<void>;
  style?: StyleProp<ViewStyle>;
  /** Without a profile: the route opened under the new prefix when the path has none. */
  redirectPath?: string;
}

const SELECTED = '#007AFF';
const DEFAULT_REDIRECT_PATH = '/(tabs)';

/**
 * Hands the saved profile to the caller without waiting. The save has succeeded by then, so a
 * failing callback is logged and must not turn into a failed language change.
 */
function handOver(onProfileUpdate: NonNullable<LanguageSelectorProps['onProfileUpdate']>, profile: UserProfile) {
  const logFailure = (error: unknown) => logger.error('Failed to apply the updated profile:', error);
  try {
    void Promise.resolve(onProfileUpdate(profile)).catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}

export function LanguageSelector({ userProfile, onProfileUpdate, style, redirectPath }: LanguageSelectorProps) {
  const { availableLocales, locale, setLocale, t } = useLocalization();
  const { currentUser } = useAuth();
  const routeLanguage = useLang();
  const pathname = usePathname();
  const router = useRouter();
  const queryClient = useQueryClient();
  const [open, setOpen] = useState(false);
  const save = useUpdateProfileMutation();
  const busy = save.isPending;

  const profileMode = userProfile !== undefined && onProfileUpdate !== undefined;
  const profileLanguage = userProfile?.language;
  const selected = profileMode && isSupportedLocale(profileLanguage) ? profileLanguage : locale;

  const handleLanguageChange = async (code: LanguageCode) => {
    // Compared with the path's language, not the marked row.
    if (code === routeLanguage || isWriting(queryClient, profileMutationKeys.update())) {
      setOpen(false);
      return;
    }
    setOpen(false);
    const previousLocale = locale;
    try {
      let nextPath: string;
      if (profileMode && onProfileUpdate) {
        // Saved before anything changes: the tab bar draws nothing while the locale differs
        // from the path, so switching first would drop the Profile tab during the save, and a
        // failed save would leave the user on Home. The new path's layout then reads the new language.
        // The answer goes into the one profile query: the new path's layout and every screen read it there.
        const updated = await save.mutateAsync({ uid: currentUser?.uid ?? '', update: { language: code } });
        handOver(onProfileUpdate, updated);
        nextPath = languageSwitchPath(pathname, routeLanguage, code);
      } else {
        nextPath = languageSwitchPath(pathname, routeLanguage, code, redirectPath || DEFAULT_REDIRECT_PATH);
      }
      // The locale and the path change in the same update.
      setLocale(code);
      if (nextPath !== pathname) router.replace(nextPath);
    } catch (error) {
      logger.error('Failed to update language preference:', error);
      setLocale(previousLocale);
      if (profileMode) showErrorToast(error, t('settings.errorTitle'));
    }
  };

  return (
    <>
      <Pressable
        testID="languageSelector.button"
        role="button"
        aria-label={t('language.selectLanguage')}
        disabled={busy}
        aria-disabled={busy}
        aria-expanded={open}
        onPress={() => setOpen((current) => !current)}
        style={[styles.button, style]}
      >
        <GlyphIcon name="globe-outline" size={20} color={Colors.tint} />
      </Pressable>
      <DialogFrame
        visible={open}
        onClose={() => setOpen(false)}
        title={t('language.selectLanguage')}
        testID="languageSelector"
        panelStyle={styles.card}
        titleStyle={styles.title}
      >
        <ScrollView testID="languageSelector.list" style={styles.rows}>
          {availableLocales.map((option) => {
            const isSelected = option.code === selected;
            return (
              <Pressable
                key={option.code}
                testID={`languageSelector.option.${option.code}`}
                role="radio"
                disabled={busy}
                aria-checked={isSelected}
                aria-disabled={busy}
                onPress={() => void handleLanguageChange(option.code)}
                style={[styles.row, isSelected && styles.selectedRow]}
              >
                <View style={styles.names}>
                  <ThemedText style={[styles.nativeName, isSelected && styles.selectedText]}>
                    {option.nativeName}
                  </ThemedText>
                  <ThemedText style={[styles.label, isSelected && styles.selectedText]}>{option.label}</ThemedText>
                </View>
                {isSelected ? <GlyphIcon name="checkmark" size={20} color={SELECTED} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </DialogFrame>
    </>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, borderRadius: 20, backgroundColor: 'rgba(0, 0, 0, 0.05)', marginRight: 8 },
  card: { padding: 16, maxWidth: '80%', maxHeight: '80%' },
  title: { marginBottom: 12 },
  rows: { maxHeight: 400 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 8,
  },
  selectedRow: { backgroundColor: 'rgba(0, 122, 255, 0.2)' },
  names: { flexDirection: 'row', alignItems: 'baseline', flexShrink: 1 },
  nativeName: { fontSize: 18 },
  label: { fontSize: 14, opacity: 0.7, marginLeft: 10 },
  selectedText: { color: SELECTED, fontWeight: '600' },
});
