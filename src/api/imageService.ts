// The user's images: the album, generation and reports.
import { UnreadAnswer } from './answers';
import { apiClient } from './client';
import { withQuery } from './paths';
import {
  buildReportRequest,
  ImageGenerationResponseSchema,
  resolveImageUrl,
  UserImageListSchema,
  type ImageGenerationRequest,
  type ImageGenerationResponse,
  type ReportInput,
  type UserImage,
} from './storyTypes';

export interface MyImagesParams {
  limit?: number;
  offset?: number;
  /** Sent as `status_filter`. */
  status?: string;
  /** Sent as `usage_filter`. */
  usage?: string;
}

/**
 * Turns NaN and the infinities into undefined, which withQuery drops, so "limit=NaN" is never
 * sent. A truthiness test would also lose 0, which is a valid offset.
 */
const ifNumber = (value: number | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

export class ImageService {
  /** limit and offset when they are numbers (0 included); the filters only when not empty. */
  getMyImages({ limit, offset, status, usage }: MyImagesParams = {}, signal?: AbortSignal): Promise<UserImage[]> {
    // The query keeps the order of these entries: { limit: 20, offset: 0, status: '' } gives
    // "?limit=20&offset=0".
    const path = withQuery('/images/my-images', [
      ['limit', ifNumber(limit)],
      ['offset', ifNumber(offset)],
      ['status_filter', status || undefined],
      ['usage_filter', usage || undefined],
    ]);
    return apiClient.expect(UserImageListSchema).get(path, { signal });
  }

  generateImage(request: ImageGenerationRequest): Promise<ImageGenerationResponse> {
    return apiClient.expect(ImageGenerationResponseSchema).post('/images/generate', request);
  }

  /**
   * Image reports go to the general "/reports" endpoint, so the kind 'image' is passed along with
   * the id to tell what is reported.
   */
  reportImage(imageId: string, report: ReportInput): Promise<unknown> {
    return apiClient.expect(UnreadAnswer).post('/reports', buildReportRequest('image', imageId, report));
  }

  /**
   * The call inside reaches the imported function, not this method, so it does not recurse.
   */
  resolveImageUrl(image: UserImage | null | undefined): string | null {
    return resolveImageUrl(image);
  }
}

export const imageService = new ImageService();
