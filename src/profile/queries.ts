import { queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { deleteAccountAndSignOut, signOutOfAccount } from '@/api/accountActions';
import { isAbortError, type UploadImage } from '@/api/client';
import { favoritesService } from '@/api/favoritesService';
import { imageService } from '@/api/imageService';
import { storyKeys } from '@/api/storyQueries';
import { storyService } from '@/api/storyService';
import { userService } from '@/api/userService';
import { feedbackService } from '@/api/feedbackService';
import type { FeedbackSubmission, Persona, PersonaWriteRequest, UserProfile } from '@/api/userTypes';
import { appConfig } from '@/shell/config';
import type { LanguageCode } from '@/shell/localization';
import { profileKeys, storeProfile } from '@/shell/queries';

import { fetchLegalDocument, LEGAL_DOCUMENTS, type LegalDocument } from './legal/legalMarkdown';
import { gatherAlbum } from './album';
import { logger } from '@/shell/logger';

export const profileFeatureKeys = {
  all: ['profileFeature'] as const,
  legalDocument: (doc: LegalDocument, lang: LanguageCode) =>
    [...profileFeatureKeys.all, 'legalDocument', doc, lang] as const,
};

/** The stories the user has blocked, in the service's order; shared with the story menu's writes. */
export function blockedStoriesQuery(uid: string) {
  return queryOptions({
    queryKey: storyKeys.blocked(uid),
    queryFn: async ({ signal }) => {
      try {
        return await storyService.listBlockedStories(signal);
      } catch (error) {
        logger.error('Failed to load blocked stories', error);
        throw error;
      }
    },
  });
}

/** A help or legal document; each opening loads it again, so nothing is kept once the screen goes. */
export function legalDocumentQuery(doc: LegalDocument, lang: LanguageCode) {
  return queryOptions({
    queryKey: profileFeatureKeys.legalDocument(doc, lang),
    queryFn: async ({ signal }) => {
      try {
        return await fetchLegalDocument(appConfig.webHost, doc, lang, signal);
      } catch (error) {
        if (!isAbortError(error)) logger.error(`Error loading ${LEGAL_DOCUMENTS[doc]}:`, error);
        throw error;
      }
    },
    staleTime: 0,
    gcTime: 0,
  });
}

// --- Profile tab: favourites and album ---

export const profileTabKeys = {
  all: ['profileTab'] as const,
  album: (uid: string) => [...profileTabKeys.all, 'album', uid] as const,
};

/**
 * The user's favourite stories in the service's order, for the profile's language (all without
 * one); the story menu's writes land on it.
 */
export function favoriteStoriesQuery(uid: string, language: string | null) {
  return queryOptions({
    queryKey: storyKeys.favorites(uid, language),
    queryFn: ({ signal }) => favoritesService.getFavoriteStories(language ?? undefined, signal),
  });
}

/** The whole album, gathered before anything of it shows. */
export function albumQuery(uid: string) {
  return queryOptions({
    queryKey: profileTabKeys.album(uid),
    queryFn: ({ signal }) => gatherAlbum((page) => imageService.getMyImages(page, signal)),
  });
}

// --- personas: each write lands on the one profile query, which every screen with personas reads ---

export const personaMutationKeys = {
  all: ['personas'] as const,
  create: () => [...personaMutationKeys.all, 'create'] as const,
  update: () => [...personaMutationKeys.all, 'update'] as const,
  remove: () => [...personaMutationKeys.all, 'remove'] as const,
  avatar: (personaId: string | null) => [...personaMutationKeys.all, 'avatar', personaId] as const,
  /** The create screen's whole Save: the write, the picture, an undo if it fails, the reload. */
  createFlow: () => [...personaMutationKeys.all, 'createFlow'] as const,
};

function patchPersonas(client: QueryClient, uid: string, change: (personas: Persona[]) => Persona[]): void {
  client.setQueryData<UserProfile>(profileKeys.ofUser(uid), (profile) =>
    profile ? { ...profile, personas: change(profile.personas ?? []) } : profile,
  );
}

/** At most one default: a new default takes the mark from the others. */
const withDefault = (personas: Persona[], id: string): Persona[] =>
  personas.map((persona) => (persona.id === id ? persona : { ...persona, is_default: false }));

export function useCreatePersonaMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: personaMutationKeys.create(),
    mutationFn: ({ request }: { uid: string; request: PersonaWriteRequest }) => userService.createPersona(request),
    onSuccess: (created, { uid }) => {
      if (!created || typeof created.id !== 'string') return;
      patchPersonas(client, uid, (personas) => {
        const next = [...personas.filter((persona) => persona.id !== created.id), created];
        return created.is_default ? withDefault(next, created.id) : next;
      });
    },
  });
}

export function useUpdatePersonaMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: personaMutationKeys.update(),
    mutationFn: ({ personaId, request }: { uid: string; personaId: string; request: PersonaWriteRequest }) =>
      userService.updatePersona(personaId, request),
    // The answer is not read: the fields sent are the stored ones.
    onSuccess: (_answer, { uid, personaId, request }) =>
      patchPersonas(client, uid, (personas) => {
        const next = personas.map((persona) =>
          persona.id === personaId
            ? {
                ...persona,
                // Stored trimmed, as the update sends them.
                ...(request.name !== undefined ? { name: request.name.trim() } : {}),
                ...(request.description !== undefined ? { description: request.description.trim() } : {}),
                ...(request.is_default !== undefined ? { is_default: request.is_default } : {}),
                ...(request.is_public !== undefined ? { is_public: request.is_public } : {}),
              }
            : persona,
        );
        return request.is_default ? withDefault(next, personaId) : next;
      }),
  });
}

export function useDeletePersonaMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: personaMutationKeys.remove(),
    mutationFn: ({ personaId }: { uid: string; personaId: string }) => userService.deletePersona(personaId),
    onSuccess: (_answer, { uid, personaId }) =>
      patchPersonas(client, uid, (personas) => personas.filter((persona) => persona.id !== personaId)),
  });
}

/** The answer is the whole stored profile. */
export function usePersonaAvatarMutation(personaId: string | null) {
  const client = useQueryClient();
  return useMutation({
    mutationKey: personaMutationKeys.avatar(personaId),
    mutationFn: ({ personaId: id, image }: { uid: string; personaId: string; image: UploadImage }) =>
      userService.uploadPersonaAvatar(id, image),
    onSuccess: (profile, { uid }) => storeProfile(client, uid, profile),
  });
}

// --- feedback: nothing cached shows it ---

export const feedbackMutationKeys = { submit: () => ['feedback', 'submit'] as const };

export function useSubmitFeedbackMutation() {
  return useMutation({
    mutationKey: feedbackMutationKeys.submit(),
    mutationFn: (submission: FeedbackSubmission) => feedbackService.submitFeedback(submission),
  });
}

// --- the account: sign-out and deletion, each once at a time ---

export const accountMutationKeys = {
  signOut: () => ['account', 'signOut'] as const,
  remove: () => ['account', 'delete'] as const,
};

export function useSignOutMutation() {
  return useMutation({ mutationKey: accountMutationKeys.signOut(), mutationFn: () => signOutOfAccount() });
}

export function useDeleteAccountMutation() {
  return useMutation({ mutationKey: accountMutationKeys.remove(), mutationFn: () => deleteAccountAndSignOut() });
}
