// Reporting a generated image from the story form.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { showAlert } from '@/api/alerts';
import type { UserImage } from '@/api/storyTypes';
import { logger } from '@/shell/logger';
import { isWriting } from '@/shell/queries';

import { imageMutationKeys, useReportImageMutation } from './queries';
import type { StoryFormContext } from './storyFormContext';
import { patchForm } from './storyFormState';

/**
 * Every field that closing puts back. The error text is left out: closeImageReport adds its own
 * reset, and submitImageReport has already cleared it before sending.
 */
const CLOSED = { imageReportVisible: false, reportTargetImage: null, reportReason: null, reportDetails: '' } as const;

export function useImageReport({
  state,
  dispatch,
  storyId,
  t,
}: Pick<StoryFormContext, 'state' | 'dispatch' | 'storyId' | 't'>) {
  const queryClient = useQueryClient();
  const report = useReportImageMutation();
  const { mutateAsync: sendReport } = report;

  // Sets all five report fields at once, so a reason or text entered for one image never carries
  // over to the next.
  const openImageReport = useCallback(
    (image: UserImage) =>
      dispatch(
        patchForm({
          imageReportVisible: true,
          reportTargetImage: image,
          reportReason: null,
          reportDetails: '',
          reportFormError: null,
        }),
      ),
    [dispatch],
  );

  const closeImageReport = useCallback(() => {
    // While a report is being sent the dialog stays up, so its image, reason and details remain
    // until the request settles. The query client is asked at the moment of the press, not the
    // last render.
    if (isWriting(queryClient, imageMutationKeys.report())) return;
    dispatch(patchForm({ ...CLOSED, reportFormError: null }));
  }, [dispatch, queryClient]);

  const { reportTargetImage: image, reportReason, reportDetails } = state;
  const submitImageReport = useCallback(async () => {
    if (!image || isWriting(queryClient, imageMutationKeys.report())) return;
    // A missing reason is told inside the dialog, not as an alert, and nothing is sent.
    if (!reportReason) {
      dispatch(patchForm({ reportFormError: t('storyForm.imageReport.reasonRequired') }));
      return;
    }
    dispatch(patchForm({ reportFormError: null }));
    try {
      await sendReport({ imageId: image.id, storyId, report: { reason: reportReason, details: reportDetails } });
      // Runs only once the awaited request has succeeded. After a failure the dialog keeps its
      // image, reason and details, so the user can send again.
      dispatch(patchForm(CLOSED));
      showAlert({
        title: t('storyForm.imageReport.successTitle'),
        message: t('storyForm.imageReport.successMessage'),
        buttons: [{ text: t('common.ok') }],
      });
    } catch (error) {
      logger.error('Failed to report image', error);
      showAlert({
        title: t('common.error'),
        message: t('storyForm.imageReport.error'),
        buttons: [{ text: t('common.ok') }],
      });
    }
  }, [image, reportReason, reportDetails, dispatch, storyId, t, queryClient, sendReport]);

  return { openImageReport, closeImageReport, submitImageReport, isSubmittingImageReport: report.isPending };
}
