// The user's feedback.
import { UnreadAnswer } from './answers';
import { apiClient } from './client';
import type { FeedbackSubmission } from './userTypes';

export class FeedbackService {
  /**
   * The answer is typed unknown because its content is not relied on; callers learn only whether
   * the request succeeded.
   */
  submitFeedback(submission: FeedbackSubmission): Promise<unknown> {
    return apiClient.expect(UnreadAnswer).post('/feedback', submission);
  }
}

export const feedbackService = new FeedbackService();
