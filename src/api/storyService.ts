// Stories, their blocks and reports. Calls that also work signed out send
// the token when someone is signed in, so the answer carries the reader's
// `is_favorite` and `is_blocked`.
import { UnreadAnswer } from './answers';
import { apiClient, createFormDataWithFiles, type RequestOptions, type UploadImage } from './client';
import { apiPath, formQuery, withQuery } from './paths';
import {
  buildReportRequest,
  HomeSectionPageSchema,
  HomeSectionsResponseSchema,
  StoryCreationConfigSchema,
  StoryListSchema,
  StorySchema,
  StorySearchPageSchema,
  type HomeSectionPage,
  type HomeSectionsResponse,
  type ReportInput,
  type Story,
  type StoryCreationConfig,
  type StorySearchPage,
} from './storyTypes';
import { BlockedStoryListSchema, type BlockedStoryList } from './userTypes';

/** Part name ("file_0", ...) to the picture that goes into it, in part order. */
export type StoryUploadFiles = ReadonlyMap<string, UploadImage> | Readonly<Record<string, UploadImage>>;

/** Only a value that is set: not absent, not empty, not 0. */
const ifSet = <T extends string | number>(value: T | null | undefined): T | undefined => (value ? value : undefined);

/**
 * `limit` and `offset` are required here and go into the query as given, 0 included, unlike the
 * optional paging of HomeSectionParams, which passes through `ifSet`.
 */
export interface ListStoriesParams {
  limit: number;
  offset: number;
  language?: string;
}

export interface SearchStoriesParams extends ListStoriesParams {
  keyword: string;
}

export interface TopMessagedParams {
  limit: number;
  language?: string;
}

/**
 * Both members may be left out, and so may the whole object. A `limit_per_section` of 0 or an
 * empty `language` reads the same as an absent one.
 */
export interface HomeSectionsParams {
  language?: string;
  limit_per_section?: number;
}

export interface HomeSectionParams {
  language?: string;
  limit?: number;
  offset?: number;
}

/**
 * Keeps no state of its own: each request goes through the shared `apiClient`, where `expect`
 * names the schema the answer is checked with. Methods that await `optional` also work signed out;
 * the others leave `requireAuth` unset and so get the client's default.
 */
export class StoryService {
  /**
   * Must be awaited before the request, because the headers are looked up asynchronously and anew
   * for each call. The signal is only handed on to the request; it does not cut the header lookup
   * short.
   */
  private async optional(signal?: AbortSignal): Promise<RequestOptions> {
    return { headers: await apiClient.getOptionalAuthHeaders(), requireAuth: false, signal };
  }

  /**
   * `storyData` is not type-checked here. A new picture is tied to its upload by name: the
   * `file_ref` of an image block in the data has to equal a key of `files`, for example "file_0".
   */
  async createStory(storyData: unknown, files: StoryUploadFiles): Promise<Story> {
    const form = await createFormDataWithFiles(storyData, files, 'story_data');
    return apiClient.expect(StorySchema).postFormData('/stories', form);
  }

  async getStory(storyId: string, signal?: AbortSignal): Promise<Story> {
    return apiClient.expect(StorySchema).get(apiPath`/stories/${storyId}`, await this.optional(signal));
  }

  /**
   * Builds the same form as `createStory`, under the same 'story_data' name, but sends it with PUT
   * to the story's own path. A change to the form's layout has to be made in both methods.
   */
  async updateStory(storyId: string, storyData: unknown, files: StoryUploadFiles): Promise<Story> {
    const form = await createFormDataWithFiles(storyData, files, 'story_data');
    return apiClient.expect(StorySchema).putFormData(apiPath`/stories/${storyId}`, form);
  }

  async deleteStory(storyId: string): Promise<void> {
    // The answer is awaited but not returned, so callers learn only whether the call succeeded, as
    // with blocking, unblocking and reporting.
    await apiClient.expect(UnreadAnswer).delete(apiPath`/stories/${storyId}`);
  }

  async blockStory(storyId: string): Promise<void> {
    // Blocking carries the story id in the body, while `unblockStory` puts the same id in the
    // path.
    await apiClient.expect(UnreadAnswer).post('/story-blocks', { story_id: storyId });
  }

  async unblockStory(storyId: string): Promise<void> {
    await apiClient.expect(UnreadAnswer).delete(apiPath`/story-blocks/${storyId}`);
  }

  listBlockedStories(signal?: AbortSignal): Promise<BlockedStoryList> {
    return apiClient
      .expect(BlockedStoryListSchema)
      .get('/story-blocks', { headers: { Accept: 'application/json' }, signal });
  }

  getStoryCreationConfig(signal?: AbortSignal): Promise<StoryCreationConfig> {
    return apiClient.expect(StoryCreationConfigSchema).get('/stories/creation-config', { signal });
  }

  async reportStory(storyId: string, report: ReportInput): Promise<void> {
    // `buildReportRequest` trims the details and omits them when blank: reason 'spam' with details
    // '   ' posts only the target type, the target id and the reason.
    await apiClient.expect(UnreadAnswer).post('/reports', buildReportRequest('story', storyId, report));
  }

  /**
   * Resolves to `unknown`, since no story schema is applied; a caller has to narrow the value
   * before using it as stories.
   */
  async listStories({ limit, offset, language }: ListStoriesParams, signal?: AbortSignal): Promise<unknown> {
    const path = withQuery('/stories', [
      ['limit', limit],
      ['offset', offset],
      ['language', ifSet(language)],
    ]);
    return apiClient.expect(UnreadAnswer).get(path, await this.optional(signal));
  }

  async searchStories(
    { keyword, limit, offset, language }: SearchStoriesParams,
    signal?: AbortSignal,
  ): Promise<StorySearchPage> {
    // The keyword is passed on unchanged, even when empty; only the language goes through `ifSet`,
    // which turns '' into undefined.
    const path = withQuery('/stories/search', [
      ['keyword', keyword],
      ['limit', limit],
      ['offset', offset],
      ['language', ifSet(language)],
    ]);
    // The schema reads `items` that are not a list as none. The resolved page fits
    // `nextPageOffset`, which gives the `offset` for the following call, or null at the end.
    return apiClient.expect(StorySearchPageSchema).get(path, await this.optional(signal));
  }

  async getTopMessagedStories({ limit, language }: TopMessagedParams, signal?: AbortSignal): Promise<unknown> {
    const path = withQuery('/stories/top-messaged', [
      ['limit', limit],
      ['language', ifSet(language)],
    ]);
    return apiClient.expect(UnreadAnswer).get(path, await this.optional(signal));
  }

  /**
   * Expects a bare array as the answer, not an object with a list inside. `StoryListSchema` has no
   * fallback to an empty list, so an answer of another shape does not pass the check.
   */
  getMyStories(language?: string, signal?: AbortSignal): Promise<Story[]> {
    return apiClient
      .expect(StoryListSchema)
      .get(withQuery('/stories/my-stories', [['language', ifSet(language)]]), { signal });
  }

  /** The "?" is always written, also with an empty query. */
  async getHomeSections(
    { language, limit_per_section }: HomeSectionsParams = {},
    signal?: AbortSignal,
  ): Promise<HomeSectionsResponse> {
    // With language 'en' and `limit_per_section` 0, only the language keeps a value; the 0 becomes
    // undefined.
    const query = formQuery([
      ['language', ifSet(language)],
      ['limit_per_section', ifSet(limit_per_section)],
    ]);
    return apiClient
      .expect(HomeSectionsResponseSchema)
      .get(`/stories/home-sections?${query}`, await this.optional(signal));
  }

  /** The "?" is always written; offset 0 is left out. */
  async getHomeSection(
    sectionId: string,
    { language, limit, offset }: HomeSectionParams = {},
    signal?: AbortSignal,
  ): Promise<HomeSectionPage> {
    // Offset 20 is kept, but 0 becomes undefined, so the first page is asked for without an offset
    // and relies on the service starting at the beginning. A limit of 0 likewise leaves the page
    // size to the service.
    const query = formQuery([
      ['language', ifSet(language)],
      ['limit', ifSet(limit)],
      ['offset', ifSet(offset)],
    ]);
    // Only the section id goes through the `apiPath` tag. The finished query is joined outside it,
    // because inside the tag it would be handled as one more path value.
    return apiClient
      .expect(HomeSectionPageSchema)
      .get(`${apiPath`/stories/home-sections/${sectionId}`}?${query}`, await this.optional(signal));
  }
}

/**
 * One instance can serve all callers, since the class holds no fields.
 */
export const storyService = new StoryService();
