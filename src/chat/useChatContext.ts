// The conversation's persona and context as the context bar and the context modal see them:
// the persona list, the persona in use, and opening the modal with its data.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';

import { chatService } from '@/api/chatService';
import { conversationNote, conversationSummaryText, type ConversationMemory } from '@/api/chatTypes';
import type { Persona } from '@/api/userTypes';
import { userService } from '@/api/userService';

import type { ConversationStore } from './conversationStore';

/**
 * Shared by the first load and the later ones, whose offset is the number of personas already
 * loaded.
 */
export const PUBLIC_PERSONAS_PAGE_SIZE = 20;
export const REOPEN_CONTEXT_MODAL_DELAY_MS = 100;

/** The reader's own personas, the default first, then the public ones not among them. */
export function buildPersonaList(
  own: readonly Persona[] | null | undefined,
  publicOnes: readonly Persona[],
): Persona[] {
  // A profile that is not loaded yet counts as having no personas, so the list then holds the
  // public ones only.
  const mine = own ?? [];
  const defaults = mine.filter((persona) => persona.is_default);
  // Both filters keep the given order. With own a, b (default), c and public c, d, the result is
  // b, a, c, d: b moves to the front and the public c is dropped as already known.
  const ordered = [...defaults, ...mine.filter((persona) => !persona.is_default)];
  const known = new Set(ordered.map((persona) => persona.id));
  return [...ordered, ...publicOnes.filter((persona) => !known.has(persona.id))];
}

/** The default persona's id, else the first one's; none without personas. */
export function defaultPersonaId(personas: readonly Persona[]): string | null {
  // For an empty list `personas[0]` is undefined, and the optional access turns that into null.
  return (personas.find((persona) => persona.is_default) ?? personas[0])?.id ?? null;
}

export function useChatContext(store: ConversationStore, lang: string) {
  const router = useRouter();
  // Each selector picks one value, so the hook's host redraws when one of these changes and not on
  // every store write, such as a streaming tick.
  const profilePersonas = useStore(store, (state) => state.chatProfile?.personas);
  const publicPersonas = useStore(store, (state) => state.publicPersonas);
  const conversationId = useStore(store, (state) => state.currentConversationId);
  const conversationPersonaId = useStore(store, (state) => state.conversationPersonaId);
  const pendingPersonaId = useStore(store, (state) => state.pendingPersonaId);
  const alive = useRef(true);
  const reopenTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      alive.current = false;
      if (reopenTimer.current) clearTimeout(reopenTimer.current);
    },
    [],
  );

  const personas = useMemo(() => buildPersonaList(profilePersonas, publicPersonas), [profilePersonas, publicPersonas]);
  // An existing conversation shows exactly its own persona, even when that is null; the pending
  // choice and the default count only while there is no conversation.
  const currentPersonaId = conversationId ? conversationPersonaId : (pendingPersonaId ?? defaultPersonaId(personas));

  // Before the conversation exists, the persona it will be made with.
  useEffect(() => {
    // Only an empty choice is filled in, so a persona picked by the reader is kept. The patch
    // makes the condition false, so the effect does not set itself off again.
    if (!conversationId && !pendingPersonaId && personas.length > 0) {
      store.getState().patch({ pendingPersonaId: defaultPersonaId(personas) });
    }
  }, [conversationId, pendingPersonaId, personas, store]);

  // Made anew on each render, but it closes over `store` and `lang` only, and those are the
  // dependencies the callbacks below list. The profile is read at call time, and an empty language
  // falls back to `lang` as well.
  const profileLanguage = () => store.getState().chatProfile?.language || lang;

  const loadPublicPersonas = useCallback(async () => {
    try {
      const page = await userService.getPublicPersonas(profileLanguage(), {
        limit: PUBLIC_PERSONAS_PAGE_SIZE,
        offset: 0,
      });
      // Replaces the list with the first page, so pages added by `loadMorePublicPersonas` are
      // dropped and paging starts over from there.
      if (alive.current) store.getState().patch({ publicPersonas: page.items, publicPersonasHasMore: page.has_more });
    } catch (error) {
      console.warn('Failed to load public personas', error);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lang, store]);

  const loadMorePublicPersonas = useCallback(async () => {
    const state = store.getState();
    // The flag is checked and set before the first await, so a second call during a running load
    // returns here instead of fetching the same page twice.
    if (state.isLoadingMorePublicPersonas || !state.publicPersonasHasMore) return;
    state.patch({ isLoadingMorePublicPersonas: true });
    try {
      const page = await userService.getPublicPersonas(profileLanguage(), {
        limit: PUBLIC_PERSONAS_PAGE_SIZE,
        offset: state.publicPersonas.length,
      });
      if (!alive.current) return;
      // `state` was read before the await, so the list is read again; appending to the old copy
      // could undo a change made meanwhile.
      const current = store.getState();
      current.patch({
        publicPersonas: [...current.publicPersonas, ...page.items],
        publicPersonasHasMore: page.has_more,
      });
    } catch (error) {
      console.warn('Failed to load more public personas', error);
    } finally {
      // Runs after a failure too. `publicPersonasHasMore` is then still true and the offset
      // unchanged, so the next call asks for the same page again.
      if (alive.current) store.getState().patch({ isLoadingMorePublicPersonas: false });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lang, store]);

  const loadConversationContext = useCallback(async () => {
    const id = store.getState().currentConversationId;
    if (!id) {
      // The note stays: it may have been typed for the conversation to come.
      store
        .getState()
        .patch({ conversationSummary: null, conversationMemories: [], isLoadingConversationContext: false });
      return;
    }
    // Set only past the check for an id; the branch without a conversation makes no request and
    // switches the flag off itself.
    store.getState().patch({ isLoadingConversationContext: true });
    try {
      const record = await chatService.getConversationMeta(id, { includeContext: true });
      if (!alive.current) return;
      store.getState().patch({
        conversationNote: conversationNote(record),
        conversationSummary: conversationSummaryText(record),
        conversationMemories: (record.memory_entries ?? []) as ConversationMemory[],
      });
    } catch (error) {
      console.warn('Failed to load conversation summary/memories for persona modal', error);
      if (alive.current) {
        // A failed read clears the note as well, unlike the branch without a conversation, so no
        // context loaded earlier stays on show as if it were current.
        store.getState().patch({ conversationNote: null, conversationSummary: null, conversationMemories: [] });
      }
    } finally {
      if (alive.current) store.getState().patch({ isLoadingConversationContext: false });
    }
  }, [store]);

  const openContextModal = useCallback(() => {
    // The modal is shown at once and fills in as the two loads finish, independently of each
    // other. Both catch their own errors, so neither promise needs to be awaited here.
    store.getState().patch({ isContextModalVisible: true });
    void loadPublicPersonas();
    void loadConversationContext();
  }, [loadConversationContext, loadPublicPersonas, store]);

  const closeContextModal = useCallback(() => store.getState().patch({ isContextModalVisible: false }), [store]);

  const handleAddPersona = useCallback(() => {
    // Set before leaving, because `reopenAfterReturn` does nothing unless it finds this flag.
    store.getState().patch({ reopenContextModalOnFocus: true });
    router.push(`/${lang}/profile/personas/create`);
  }, [lang, router, store]);

  const handleEditPersona = useCallback(
    (persona: Persona) => {
      store.getState().patch({ reopenContextModalOnFocus: true });
      router.push(`/${lang}/profile/personas/${persona.id}/edit`);
    },
    [lang, router, store],
  );

  /** After a return from a persona screen, once the profile is read again. */
  const reopenAfterReturn = useCallback(() => {
    // The flag separates a return from a persona screen from any other call, which must not open
    // the modal.
    if (!alive.current || !store.getState().reopenContextModalOnFocus) return;
    // Cleared straight away, so one visit to a persona screen reopens the modal at most once.
    store.getState().patch({ reopenContextModalOnFocus: false });
    void loadPublicPersonas();
    // A timer still waiting is replaced, so the delay counts from the latest return. The unmount
    // cleanup clears through the same ref.
    if (reopenTimer.current) clearTimeout(reopenTimer.current);
    reopenTimer.current = setTimeout(() => {
      reopenTimer.current = null;
      if (alive.current) store.getState().patch({ isContextModalVisible: true });
    }, REOPEN_CONTEXT_MODAL_DELAY_MS);
  }, [loadPublicPersonas, store]);

  return {
    personas,
    currentPersonaId,
    openContextModal,
    closeContextModal,
    loadPublicPersonas,
    loadMorePublicPersonas,
    loadConversationContext,
    handleAddPersona,
    handleEditPersona,
    reopenAfterReturn,
  };
}

/**
 * Derived from the hook, so the type follows whatever the hook returns.
 */
export type ChatContextController = ReturnType<typeof useChatContext>;
