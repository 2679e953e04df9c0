// The reader's favourite stories.
import { apiClient } from './client';
import { apiPath, withQuery } from './paths';
import type { FavoriteStoryList } from './userTypes';

export class FavoritesService {
  async addFavorite(storyId: string): Promise<void> {
    await apiClient.post('/favorites', { story_id: storyId });
  }

  async removeFavorite(storyId: string): Promise<void> {
    await apiClient.delete(apiPath`/favorites/${storyId}`);
  }

  getFavoriteStories(language?: string, signal?: AbortSignal): Promise<FavoriteStoryList> {
    return apiClient.get<FavoriteStoryList>(withQuery('/favorites/stories', [['language', language || undefined]]), {
      signal,
    });
  }
}

export const favoritesService = new FavoritesService();
