// The conversation screen's side of the conversation menu: the persona list and choice, the
// public personas, the note, summary and memories, the background choice, and the trip to the
// persona screens with the menu shown again on return. The screen passes what it holds and
// spreads `modalProps` into `ChatContextModal` and `barProps` into `ChatContextBar`.
import { keepPreviousData, useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '@/api/alerts';
import { showErrorToast } from '@/api/toast';
import type { Persona, PublicPersonaPage, UserProfile } from '@/api/userTypes';
import { BACKGROUND_OPTION_NONE, type BackgroundOption } from '@/chat/theme/backgrounds';
import {
  EMPTY_CONVERSATION_CONTEXT,
  conversationContextQuery,
  publicPersonasQuery,
  type ConversationContextState,
} from '@/chat/context/contextQueries';
import {
  isPersonaChanging,
  useConversationBackgroundMutation,
  useConversationNoteMutation,
  useConversationPersonaMutation,
  useConversationSummaryMutation,
  useDeleteMemoryMutation,
} from '@/chat/queries';
import { useLocalization } from '@/shell/localization';

import type { ChatContextModalProps } from './ChatContextModal';
import { mergePersonaList } from './contextModel';
import { logger } from '@/shell/logger';

/** How long after the return from a persona screen the menu opens again. */
export const REOPEN_CONTEXT_MODAL_DELAY_MS = 100;

export interface ChatContextControllerOptions {
  /** The route's language; the public personas follow the profile's language when it has one. */
  lang: string;
  /** The screen's profile read: the user's personas, id and language. Null until loaded. */
  profile: UserProfile | null;
  /** Reads the profile again (after a persona was created or edited); may fail. */
  reloadProfile: () => Promise<unknown>;
  /** The conversation, once it exists. */
  conversationId: string | null;
  /** The conversation's persona as the screen holds it; before the conversation exists, the one chosen for it. */
  conversationPersonaId: string | null;
  /** The service took another persona for the conversation, or one was chosen for the conversation to come. */
  onConversationPersonaChange: (personaId: string) => void;
  /** Before the conversation exists: the note typed for it, as the screen holds it. */
  pendingNote: string | null;
  onPendingNoteChange: (note: string | null) => void;
  /** The chat's background as the screen holds it; the theme and the picture follow it. */
  backgroundSelectionId: string;
  /** Set the chat's background (also the rollback after a failed save). */
  onBackgroundSelectionChange: (selectionId: string) => void;
  backgroundOptions: readonly BackgroundOption[];
}

export interface ChatContextController {
  /** The list for the bar and the menu: own personas (default first), then the public ones. */
  personas: Persona[];
  /** The persona in force: the conversation's, or before it exists the one chosen for it. */
  currentPersonaId: string | null;
  /** Before the conversation exists: the persona to create it with. */
  pendingPersonaId: string | null;
  isContextModalVisible: boolean;
  openContextModal: () => void;
  closeContextModal: () => void;
  /** Everything `ChatContextModal` takes. */
  modalProps: ChatContextModalProps;
}

const NO_PAGES: PublicPersonaPage[] = [];

export function useChatContextController({
  lang,
  profile,
  reloadProfile,
  conversationId,
  conversationPersonaId,
  onConversationPersonaChange,
  pendingNote,
  onPendingNoteChange,
  backgroundSelectionId,
  onBackgroundSelectionChange,
  backgroundOptions,
}: ChatContextControllerOptions): ChatContextController {
  const { t } = useLocalization();
  const router = useRouter();
  const queryClient = useQueryClient();
  const [isContextModalVisible, setContextModalVisible] = useState(false);
  const personaMutation = useConversationPersonaMutation(conversationId);
  const noteMutation = useConversationNoteMutation();
  const summaryMutation = useConversationSummaryMutation();
  const memoryMutation = useDeleteMemoryMutation();
  const backgroundMutation = useConversationBackgroundMutation();

  // Public personas, by the language the chat reads them in; each opening of the menu reads
  // them anew from the first page, showing the last list meanwhile.
  const language = profile?.language || lang;
  const [publicRead, setPublicRead] = useState(0);
  const publicQuery = useInfiniteQuery({
    ...publicPersonasQuery(language, publicRead),
    enabled: publicRead > 0,
    placeholderData: keepPreviousData,
  });
  const publicPages = publicQuery.data?.pages ?? NO_PAGES;
  const publicPersonas = useMemo(() => publicPages.flatMap((page) => page.items), [publicPages]);
  const personas = useMemo(
    () => mergePersonaList(profile?.personas ?? [], publicPersonas),
    [profile?.personas, publicPersonas],
  );

  const publicError = publicQuery.isError && !publicQuery.isPlaceholderData ? publicQuery.error : null;
  useEffect(() => {
    if (publicError) logger.warn('Failed to load public personas', publicError);
  }, [publicError]);

  const loadMorePublicPersonas = useCallback(() => {
    if (publicQuery.isPlaceholderData || publicQuery.isFetchingNextPage || !publicQuery.hasNextPage) return;
    void publicQuery.fetchNextPage().then((result) => {
      if (result.isError) logger.warn('Failed to load more public personas', result.error);
    });
  }, [publicQuery]);

  // Note, summary and memories of the conversation.
  // Read each time the menu opens (the answer is stale at once); without a conversation nothing is
  // read, since the note typed for the one to come is local.
  const contextQuery = useQuery({
    ...conversationContextQuery(conversationId ?? ''),
    enabled: isContextModalVisible && !!conversationId,
  });
  // A failed read shows the empty texts, and the note and summary cannot be edited until a read
  // succeeds: a save would replace what is stored without the reader having seen it.
  const contextRead = conversationId === null || (contextQuery.isSuccess && !contextQuery.isFetching);
  const context: ConversationContextState = conversationId
    ? ((contextQuery.isSuccess ? contextQuery.data : null) ?? EMPTY_CONVERSATION_CONTEXT)
    : { ...EMPTY_CONVERSATION_CONTEXT, note: pendingNote };

  // Before the conversation exists the default persona goes with it, until the user picks another.
  const defaultPersonaId = (personas.find((persona) => persona.is_default) ?? personas[0])?.id ?? null;
  const personaForNewConversation = conversationPersonaId ?? defaultPersonaId;
  const currentPersonaId = conversationId ? conversationPersonaId : personaForNewConversation;

  const openContextModal = useCallback(() => {
    setContextModalVisible(true);
    setPublicRead((count) => count + 1);
  }, []);

  const closeContextModal = useCallback(() => setContextModalVisible(false), []);

  const handleConversationPersonaChange = useCallback(
    async (personaId: string) => {
      if (!conversationId) {
        onConversationPersonaChange(personaId);
        setContextModalVisible(false);
        return;
      }
      if (isPersonaChanging(queryClient, conversationId) || personaId === conversationPersonaId) return;
      try {
        const updated = await personaMutation.mutateAsync({ conversationId, personaId });
        onConversationPersonaChange(updated?.persona_id || personaId);
        setContextModalVisible(false);
        showAlert({
          title: t('common.success'),
          message: t('chat.personaUpdatedMessage'),
          buttons: [{ text: t('common.ok') }],
        });
      } catch (error) {
        logger.error('Failed to update conversation persona:', error);
        showErrorToast(error, t('chat.personaUpdateError'));
      }
    },
    [conversationId, conversationPersonaId, onConversationPersonaChange, personaMutation, queryClient, t],
  );

  // Failures of the three below are shown here and passed on, so the menu keeps its edit.
  const handleUpdateConversationNote = useCallback(
    async (text: string) => {
      const trimmed = text.trim();
      if (!conversationId) {
        onPendingNoteChange(trimmed === '' ? null : trimmed);
        return;
      }
      try {
        await noteMutation.mutateAsync({ conversationId, note: trimmed === '' ? null : trimmed });
      } catch (error) {
        logger.error('Failed to update conversation note', error);
        showErrorToast(error, t('common.error'));
        throw error;
      }
    },
    [conversationId, noteMutation, onPendingNoteChange, t],
  );

  const handleUpdateConversationSummary = useCallback(
    async (text: string) => {
      if (!conversationId) return;
      try {
        await summaryMutation.mutateAsync({ conversationId, summary: text });
      } catch (error) {
        logger.error('Failed to update conversation summary', error);
        showErrorToast(error, t('common.error'));
        throw error;
      }
    },
    [conversationId, summaryMutation, t],
  );

  const handleDeleteConversationMemory = useCallback(
    async (memoryId: string) => {
      if (!conversationId) return;
      try {
        await memoryMutation.mutateAsync({ conversationId, memoryId });
      } catch (error) {
        logger.error('Failed to delete conversation memory', error);
        showErrorToast(error, t('common.error'));
        throw error;
      }
    },
    [conversationId, memoryMutation, t],
  );

  // The selection as it is now, so a late failure rolls back only its own change.
  const backgroundRef = useRef(backgroundSelectionId);
  useEffect(() => {
    backgroundRef.current = backgroundSelectionId;
  }, [backgroundSelectionId]);

  const handleBackgroundChange = useCallback(
    (optionId: string) => {
      const previous = backgroundRef.current;
      if (optionId === previous) return;
      backgroundRef.current = optionId;
      onBackgroundSelectionChange(optionId);
      if (!conversationId) return;
      backgroundMutation.mutateAsync({ conversationId, selectionId: optionId }).catch((error: unknown) => {
        logger.error('Failed to update conversation background', error);
        if (backgroundRef.current === optionId) {
          backgroundRef.current = previous;
          onBackgroundSelectionChange(previous);
        }
        showErrorToast(error, t('common.error'));
      });
    },
    [backgroundMutation, conversationId, onBackgroundSelectionChange, t],
  );

  // The persona screens: the menu comes back once the user returns from them.
  const reopenOnFocusRef = useRef(false);
  const handleAddPersona = useCallback(() => {
    reopenOnFocusRef.current = true;
    router.push(`/${lang}/profile/personas/create`);
  }, [lang, router]);

  const handleEditPersona = useCallback(
    (persona: Persona) => {
      reopenOnFocusRef.current = true;
      router.push(`/${lang}/profile/personas/${encodeURIComponent(persona.id)}/edit`);
    },
    [lang, router],
  );

  // The focus handler runs once per return; it reads the newest of these when it fires.
  const openRef = useRef(openContextModal);
  const reloadProfileRef = useRef(reloadProfile);
  useEffect(() => {
    openRef.current = openContextModal;
    reloadProfileRef.current = reloadProfile;
  }, [openContextModal, reloadProfile]);

  useFocusEffect(
    useCallback(() => {
      if (!reopenOnFocusRef.current) return undefined;
      reopenOnFocusRef.current = false;
      let active = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      void reloadProfileRef
        .current()
        .catch((error: unknown) => logger.warn('Failed to reload the profile after persona changes', error))
        .then(() => {
          if (!active) return;
          timer = setTimeout(() => openRef.current(), REOPEN_CONTEXT_MODAL_DELAY_MS);
        });
      return () => {
        active = false;
        if (timer) clearTimeout(timer);
      };
    }, []),
  );

  const selectedBackgroundOptionId =
    backgroundOptions.find((option) => option.id === backgroundSelectionId)?.id ?? BACKGROUND_OPTION_NONE;

  const modalProps: ChatContextModalProps = {
    visible: isContextModalVisible,
    personas,
    currentPersonaId,
    showConversationContext: conversationId !== null,
    conversationNote: context.note,
    conversationSummary: context.summary,
    conversationMemories: context.memories,
    isLoadingConversationContext: conversationId !== null && contextQuery.isFetching,
    onClose: closeContextModal,
    onSelectPersona: (personaId) => void handleConversationPersonaChange(personaId),
    onAddPersona: handleAddPersona,
    onEditPersona: handleEditPersona,
    isUpdating: personaMutation.isPending,
    currentUserId: profile?.id || undefined,
    onLoadMorePublicPersonas: loadMorePublicPersonas,
    publicPersonasHasMore: publicQuery.hasNextPage,
    isLoadingMorePublicPersonas: publicQuery.isFetchingNextPage,
    onUpdateConversationNote: contextRead ? handleUpdateConversationNote : undefined,
    onUpdateConversationSummary: contextRead ? handleUpdateConversationSummary : undefined,
    onDeleteConversationMemory: handleDeleteConversationMemory,
    backgroundOptions,
    selectedBackgroundOptionId,
    onSelectBackgroundOption: handleBackgroundChange,
  };

  return {
    personas,
    currentPersonaId,
    pendingPersonaId: conversationId ? null : personaForNewConversation,
    isContextModalVisible,
    openContextModal,
    closeContextModal,
    modalProps,
  };
}
