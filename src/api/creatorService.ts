// A creator's public page; works signed out and is personalised when signed in.
import { apiClient } from './client';
import { apiPath, withQuery } from './paths';
import { PublicCreatorProfileSchema, type PublicCreatorProfile } from './userTypes';

export interface PublicCreatorParams {
  language?: string;
  limit?: number;
}

export class CreatorService {
  /** language when not empty, limit when it is a number (0 included). */
  async getPublicCreatorProfile(
    userId: string,
    { language, limit }: PublicCreatorParams = {},
    signal?: AbortSignal,
  ): Promise<PublicCreatorProfile> {
    const path = withQuery(apiPath`/users/public/${userId}`, [
      ['language', language || undefined],
      ['limit', typeof limit === 'number' && Number.isFinite(limit) ? limit : undefined],
    ]);
    const headers = await apiClient.getOptionalAuthHeaders();
    return apiClient.expect(PublicCreatorProfileSchema).get(path, { headers, requireAuth: false, signal });
  }
}

export const creatorService = new CreatorService();
