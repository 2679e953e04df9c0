// The reader's favourite stories.
import { UnreadAnswer } from './answers';
import { apiClient } from './client';
import { apiPath, withQuery } from './paths';
import { FavoriteStoryListSchema, type FavoriteStoryList } from './userTypes';

export class FavoritesService {
  async addFavorite(storyId: string): Promise<void> {
    await apiClient.expect(UnreadAnswer).post('/favorites', { story_id: storyId });
  }

  async removeFavorite(storyId: string): Promise<void> {
    // An id of "", "." or ".." makes apiPath throw; inside this async method that becomes a
    // rejected promise and no request is sent.
    await apiClient.expect(UnreadAnswer).delete(apiPath`/favorites/${storyId}`);
  }

  /**
   * An empty language counts as none: '' and undefined both request "/favorites/stories", 'it'
   * adds "?language=it".
   */
  getFavoriteStories(language?: string, signal?: AbortSignal): Promise<FavoriteStoryList> {
    return apiClient
      .expect(FavoriteStoryListSchema)
      .get(withQuery('/favorites/stories', [['language', language || undefined]]), { signal });
  }
}

export const favoritesService = new FavoritesService();
