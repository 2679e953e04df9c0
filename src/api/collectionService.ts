// Admin collections: curated story lists that only administrators read and change.
import { UnreadAnswer } from './answers';
import { apiClient } from './client';
import { apiPath, withQuery } from './paths';
import { AdminCollectionListSchema, AdminCollectionSchema, type AdminCollection } from './storyTypes';

/**
 * The names here are the service's own; only `collectionType` is renamed on the way out, to
 * `collection_type`.
 */
export interface AdminCollectionsParams {
  limit?: number;
  offset?: number;
  locale?: string;
  collectionType?: string;
}

export class CollectionService {
  /** limit and offset whenever given (0 included); locale and type only when not empty. */
  getAdminCollections({ limit, offset, locale, collectionType }: AdminCollectionsParams = {}) {
    // `|| undefined` is used for the two texts only: on `offset` it would turn 0 into undefined
    // and drop it from the query.
    const path = withQuery('/admin/collections', [
      ['limit', limit],
      ['offset', offset],
      ['locale', locale || undefined],
      ['collection_type', collectionType || undefined],
    ]);
    return apiClient.expect(AdminCollectionListSchema).get(path);
  }

  getAdminCollection(collectionId: string) {
    return apiClient.expect(AdminCollectionSchema).get(apiPath`/admin/collections/${collectionId}`);
  }

  /**
   * `changes` goes to `patch` as it is, with no check here, so pass only the fields to change. The
   * answer is not checked against `AdminCollectionSchema`; a caller that needs the updated
   * collection reads it again with `getAdminCollection`.
   */
  updateAdminCollection(collectionId: string, changes: Partial<AdminCollection>) {
    return apiClient.expect(UnreadAnswer).patch(apiPath`/admin/collections/${collectionId}`, changes);
  }
}

export const collectionService = new CollectionService();
