// The conversation session on a mounted screen: it gets the screen's latest surroundings, lives
// as long as the screen, reads the profile once the app knows its user, then loads, and loads
// again when the screen regains focus or the reader's name or language changes.
import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useStore } from 'zustand';

import { useAuth, useProfile } from '@/shell/session';

import { readerDisplayName } from '../model/messageRows';
import type { ConversationSession, LoadOptions, SessionEnv } from './conversationSession';

/** What the screen hands the session; what it leaves out does nothing. */
export type SessionInput = Pick<SessionEnv, 't' | 'scrollListToEnd'> &
  Partial<Omit<SessionEnv, 't' | 'scrollListToEnd' | 'queryClient' | 'uid' | 'profile'>> & {
    locale: string;
  };

export interface ConversationLoader {
  loadUserProfile: ConversationSession['loadProfile'];
  loadConversation: (options?: LoadOptions) => Promise<void>;
  loadOlderMessages: () => Promise<void>;
}

const nothing = () => {};

export function useConversationSession(session: ConversationSession, input: SessionInput): ConversationLoader {
  const queryClient = useQueryClient();
  const { currentUser, isLoading: isSessionLoading, profile } = useAuth();
  const uid = currentUser?.uid ?? null;
  // The profile as the app shows it, the reader's counters raised by the last send among it.
  const shownProfile = useProfile();
  useLayoutEffect(() => {
    session.update({
      t: input.t,
      queryClient,
      uid,
      profile: shownProfile,
      scrollListToEnd: input.scrollListToEnd,
      saveProfile: input.saveProfile ?? nothing,
      onSendSucceeded: input.onSendSucceeded ?? nothing,
      onSendFailed: input.onSendFailed ?? nothing,
      personaForNewConversation: input.personaForNewConversation ?? (() => null),
      onRequireAuth: input.onRequireAuth ?? nothing,
    });
  });

  useEffect(() => {
    session.activate();
    return () => session.dispose();
  }, [session]);

  useLifecycle(session, { locale: input.locale, sessionKnown: !isSessionLoading, profile });

  return {
    loadUserProfile: session.loadProfile,
    loadConversation: session.load,
    loadOlderMessages: session.loadOlder,
  };
}

/** The first profile read, the first load after it, and the reloads on focus and on a change of name or language. */
function useLifecycle(
  session: ConversationSession,
  { locale, sessionKnown, profile }: { locale: string; sessionKnown: boolean; profile: SessionEnv['profile'] },
) {
  const { rows } = session.stores;
  const focused = useRef(false);
  const blurredOnce = useRef(false);
  const started = useRef(false);

  const reload = useCallback(() => {
    void session.loadProfile();
    void session.load();
  }, [session]);

  useEffect(() => {
    // Once, as soon as the app knows its user: a chat opened from a link during start-up would
    // otherwise read no profile and show the opening without the reader's name.
    if (!sessionKnown || started.current) return;
    started.current = true;
    void session.loadProfile().finally(() => session.profileRead());
  }, [session, sessionKnown]);

  // Declared before the first load, so the name that the first read brings does not count as a change.
  const userDisplayName = readerDisplayName(profile);
  const profileLanguage = profile?.language ?? null;
  const seen = useRef<string | null>(null);
  useEffect(() => {
    const key = JSON.stringify([userDisplayName, locale, profileLanguage]);
    const changed = seen.current !== null && seen.current !== key;
    seen.current = key;
    if (changed && focused.current && rows.getState().focusRefreshArmed) reload();
  }, [locale, profileLanguage, reload, rows, userDisplayName]);

  const profileLoaded = useStore(rows, (state) => state.profileLoaded);
  useEffect(() => {
    if (profileLoaded) session.startFirstLoad();
  }, [profileLoaded, session]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      if (blurredOnce.current && rows.getState().focusRefreshArmed) reload();
      return () => {
        focused.current = false;
        blurredOnce.current = true;
      };
    }, [reload, rows]),
  );
}
