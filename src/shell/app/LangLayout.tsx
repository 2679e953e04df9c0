import {
  Redirect,
  Stack,
  useGlobalSearchParams,
  useIsFocused,
  useLocalSearchParams,
  usePathname,
  useSegments,
} from 'expo-router';
import { isCancelledError, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { isSupportedLocale, useLocalization, type LanguageCode } from '@/shell/localization';
import { logger } from '@/shell/logger';
import { useAuth } from '@/shell/session';

import { setDocumentLanguage } from '@/shell/documentLanguage';
import { LangContext } from '@/shell/LangContext';
import { effectiveLocaleOf, localeRedirectPath, queryOf, routeLocaleOf } from '@/shell/languageRouting';
import { readProfile } from '@/api/profileQueries';

/** How long the language check waits for the profile before it settles on the path's language. */
export const PROFILE_LANGUAGE_TIMEOUT_MS = 10_000;

class ProfileReadTimeout extends Error {
  constructor() {
    super(`No profile answer within ${PROFILE_LANGUAGE_TIMEOUT_MS} ms`);
    this.name = 'ProfileReadTimeout';
  }
}

/** Rejects when the read has not answered in time; the read itself goes on for its other readers. */
function withinTimeout<T>(read: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ProfileReadTimeout()), PROFILE_LANGUAGE_TIMEOUT_MS);
  });
  return Promise.race([read, timeout]).finally(() => clearTimeout(timer));
}

async function profileLanguage(queryClient: QueryClient, uid: string): Promise<LanguageCode | null> {
  try {
    const profile = await withinTimeout(readProfile(queryClient, uid));
    return isSupportedLocale(profile.language) ? profile.language : null;
  } catch (error) {
    // A read dropped at a change of user belongs to a report that a newer one has replaced.
    if (!isCancelledError(error)) logger.warn('Failed to load user language preference:', error);
    return null;
  }
}

/** The signed-in user's profile language (or null) and whether the first sign-in state is still unhandled. */
function usePreferredLocale(): { preferredLocale: LanguageCode | null; checkingAuth: boolean } {
  const queryClient = useQueryClient();
  const { currentUser, isLoading } = useAuth();
  const uid = currentUser?.uid ?? null;
  // The language read for the user it belongs to; a read for an earlier user counts as none.
  const [read, setRead] = useState<{ uid: string; preferredLocale: LanguageCode | null } | null>(null);

  useEffect(() => {
    if (uid === null) return;
    let active = true;
    void profileLanguage(queryClient, uid).then((preferredLocale) => {
      // A later user supersedes this one's profile answer.
      if (active) setRead({ uid, preferredLocale });
    });
    return () => {
      active = false;
    };
  }, [queryClient, uid]);

  if (uid === null) return { preferredLocale: null, checkingAuth: isLoading };
  if (read?.uid !== uid) return { preferredLocale: null, checkingAuth: true };
  return { preferredLocale: read.preferredLocale, checkingAuth: false };
}

export default function LangLayout() {
  const { lang } = useLocalSearchParams<{ lang?: string | string[] }>();
  const { locale, setLocale } = useLocalization();
  const { preferredLocale, checkingAuth } = usePreferredLocale();
  // A notification can push a path in another language on top of this one; only the
  // layout on top may redirect or set the locale, or two layouts would keep undoing each other.
  const focused = useIsFocused();
  const pathname = usePathname();
  const segments = useSegments();
  const params = useGlobalSearchParams();

  const routeLocale = routeLocaleOf(lang);
  const effectiveLocale = effectiveLocaleOf(preferredLocale, routeLocale);
  const wanted = focused
    ? localeRedirectPath({ checkingAuth, routeLocale, effectiveLocale, pathname, query: queryOf(segments, params) })
    : null;
  // Rendering the redirect drops the section stack, and with it the deeper part of the
  // router's path; the target is therefore taken once per effective language.
  const [redirect, setRedirect] = useState<{ locale: LanguageCode; path: string } | null>(null);
  if (wanted === null ? redirect !== null : redirect?.locale !== effectiveLocale) {
    setRedirect(wanted === null ? null : { locale: effectiveLocale, path: wanted });
  }
  const redirectPath = wanted === null ? null : (redirect?.path ?? wanted);

  useEffect(() => {
    if (focused && !checkingAuth && locale !== effectiveLocale) setLocale(effectiveLocale);
  }, [focused, checkingAuth, locale, effectiveLocale, setLocale]);

  useEffect(() => {
    if (focused) setDocumentLanguage(effectiveLocale);
  }, [focused, effectiveLocale]);

  if (redirectPath) return <Redirect href={redirectPath} />;

  return (
    <LangContext.Provider value={effectiveLocale}>
      <Stack key={effectiveLocale} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="settings" />
        <Stack.Screen name="profile" />
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="chat" />
        <Stack.Screen name="stories" />
        <Stack.Screen name="gems" />
        <Stack.Screen name="index" />
      </Stack>
    </LangContext.Provider>
  );
}
