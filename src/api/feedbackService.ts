// The user's feedback.
import { apiClient } from './client';
import type { FeedbackSubmission } from './userTypes';

export class FeedbackService {
  submitFeedback(submission: FeedbackSubmission): Promise<unknown> {
    return apiClient.post('/feedback', submission);
  }
}

export const feedbackService = new FeedbackService();
