// The signed-in user's profile, avatar, account and personas, the prompt and
// app-open records and the push token; also the Google grant's revocation
// before sign-out and account deletion.
import type { User } from 'firebase/auth';

import { revokeGoogleAccess } from '@/shell/auth/googleSignIn';
import { logger } from '@/shell/logger';
import { sessionIdentity } from '@/shell/session/identity';

import { UnreadAnswer } from './answers';
import { apiClient, createAvatarFormData, type UploadImage } from './client';
import { apiPath, withQuery } from './paths';
import {
  avatarUploadProfile,
  AvatarUploadResponseSchema,
  NotificationPromptRecordSchema,
  personaCreateBody,
  personaUpdateBody,
  PublicPersonaPageSchema,
  readCreatedPersona,
  ReviewPromptRecordSchema,
  UserProfileSchema,
  type NotificationPromptRecord,
  type Persona,
  type PersonaWriteRequest,
  type PushTokenRequest,
  type ReviewPromptRecord,
  type UserProfile,
  type UserProfileUpdate,
} from './userTypes';

const GOOGLE_PROVIDER_ID = 'google.com';

export interface PublicPersonasOptions {
  limit?: number;
  offset?: number;
}

/** Revokes the app's Google grant when the user signed in with Google; never fails. */
async function revokeGoogleFor(user: User): Promise<void> {
  if (!user.providerData.some((entry) => entry?.providerId === GOOGLE_PROVIDER_ID)) return;
  try {
    await revokeGoogleAccess();
  } catch (error) {
    logger.warn('⚠️ Failed to revoke Google Sign-In access (user may not be signed in with Google Sign-In):', error);
  }
}

export class UserService {
  getUserProfile(signal?: AbortSignal): Promise<UserProfile> {
    return apiClient.expect(UserProfileSchema).get('/users/profile', { signal });
  }

  updateUserProfile(update: UserProfileUpdate): Promise<UserProfile> {
    return apiClient.expect(UserProfileSchema).put('/users/profile', update);
  }

  uploadUserAvatar(image: UploadImage): Promise<UserProfile> {
    return this.uploadAvatar('/users/profile/avatar', image);
  }

  uploadPersonaAvatar(personaId: string, image: UploadImage): Promise<UserProfile> {
    return this.uploadAvatar(apiPath`/users/personas/${personaId}/avatar`, image);
  }

  /** Deletes the account on the service after revoking Google; signing out is the caller's. */
  async deleteUserAccount(): Promise<void> {
    const user = await this.requireCurrentUser();
    await revokeGoogleFor(user);
    await apiClient.expect(UnreadAnswer).delete('/users/profile');
  }

  /** Before sign-out: revoke Google for the current user, if any. Never fails. */
  async revokeProviderTokensIfNeeded(): Promise<void> {
    try {
      const user = sessionIdentity.currentUser;
      if (user) await revokeGoogleFor(user);
    } catch (error) {
      logger.warn('⚠️ Failed to revoke Google token during logout:', error);
    }
  }

  /** The signed-in user now, else the first sign-in state reported; "User not authenticated" without one. */
  async requireCurrentUser(): Promise<User> {
    const user = sessionIdentity.currentUser ?? (await sessionIdentity.firstReport());
    if (!user) throw new Error('User not authenticated');
    return user;
  }

  recordReviewPrompt(): Promise<ReviewPromptRecord> {
    return apiClient.expect(ReviewPromptRecordSchema).post('/users/review-prompt', {});
  }

  recordNotificationPrompt(): Promise<NotificationPromptRecord> {
    return apiClient.expect(NotificationPromptRecordSchema).post('/users/notification-prompt', {});
  }

  recordAppOpen(): Promise<unknown> {
    return apiClient.expect(UnreadAnswer).post('/users/app-open', {});
  }

  async registerPushToken(request: PushTokenRequest): Promise<void> {
    await apiClient.expect(UnreadAnswer).post('/users/push-token', request);
  }

  /** The new persona, or null when the answer carries no readable id (it may be stored all the same). */
  async createPersona(request: PersonaWriteRequest): Promise<Persona | null> {
    return readCreatedPersona(await apiClient.expect(UnreadAnswer).post('/users/personas', personaCreateBody(request)));
  }

  updatePersona(personaId: string, request: PersonaWriteRequest): Promise<unknown> {
    return apiClient.expect(UnreadAnswer).put(apiPath`/users/personas/${personaId}`, personaUpdateBody(request));
  }

  deletePersona(personaId: string): Promise<unknown> {
    return apiClient.expect(UnreadAnswer).delete(apiPath`/users/personas/${personaId}`);
  }

  getPublicPersonas(language?: string, { limit = 20, offset = 0 }: PublicPersonasOptions = {}, signal?: AbortSignal) {
    const path = withQuery('/users/personas/public', [
      ['language', language || undefined],
      ['limit', limit],
      ['offset', offset],
    ]);
    return apiClient.expect(PublicPersonaPageSchema).get(path, { signal });
  }

  private async uploadAvatar(path: string, image: UploadImage): Promise<UserProfile> {
    if (!image?.uri && !image?.file) throw new Error('No image provided for upload');
    const form = await createAvatarFormData(image);
    return avatarUploadProfile(await apiClient.expect(AvatarUploadResponseSchema).postFormData(path, form));
  }
}

export const userService = new UserService();
