// The image viewer's operations: share, save to the gallery and the image report form.
// Share and save keep their own busy flag, a ref guarding against a second tap before the state
// lands; the report is a write, whose pending state is its flag.
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';

import { showAlert } from '@/api/alerts';
import { imageMutationKeys, useImageReportMutation } from '@/api/imageQueries';
import type { ReportReason } from '@/api/storyTypes';
import { showErrorToast } from '@/api/toast';
import { Events, logEvent } from '@/shell/analytics';
import type { Translate } from '@/shell/localization';

import { downloadImage } from './downloadImage';
import { shareImage } from './platform/shareImage';
import { logger } from '@/shell/logger';
import { isWriting } from '@/shell/queries';

export const SHARING_UNAVAILABLE_MESSAGE = 'Sharing is not available on this device';

/**
 * Two taps before a render both see `busy` as false, but the second finds `running.current`
 * already true and returns without starting its task. The state exists for the screen, the ref for
 * the decision, so both must change together.
 */
function useBusyFlag() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  /** Runs the task unless one is running; the flag is cleared however it ends. */
  const runOnce = async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return [busy, runOnce] as const;
}

export function useImageShare(imageUrl: string | null | undefined, t: Translate) {
  const [isSharing, runOnce] = useBusyFlag();
  const share = () => {
    if (!imageUrl) return;
    // The promise is dropped, so the task catches its own errors; one that escaped would become an
    // unhandled rejection.
    void runOnce(async () => {
      try {
        const outcome = await shareImage(imageUrl);
        // Only 'unavailable' needs a message: 'shared' and 'cancelled' both end silently, as the
        // user has already seen the outcome.
        if (outcome === 'unavailable') showErrorToast(new Error(SHARING_UNAVAILABLE_MESSAGE), t('common.error'));
      } catch (error) {
        logger.error('Failed to share image', error);
        showErrorToast(error, t('common.error'));
      }
    });
  };
  return { isSharing, share };
}

export function useImageSave(imageUrl: string | null | undefined, t: Translate) {
  const [isSaving, runOnce] = useBusyFlag();
  const save = () => {
    if (!imageUrl) return;
    void runOnce(async () => {
      try {
        await downloadImage(imageUrl, t);
      } catch (error) {
        logger.error('Failed to download image', error);
        showErrorToast(error, t('common.error'));
      }
    });
  };
  return { isSaving, save };
}

export function useImageReport(imageId: string | null | undefined, t: Translate) {
  const [visible, setVisible] = useState(false);
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  // Holds only the missing-reason message; a failed send is shown in an alert instead.
  const [error, setError] = useState<string | null>(null);
  const queryClient = useQueryClient();
  const report = useImageReportMutation();
  const { mutateAsync: sendReport } = report;

  const reset = () => {
    setReason(null);
    setDetails('');
    setError(null);
  };

  // Clears the form before showing it, so a reopened sheet starts without a reason, details or
  // error.
  const open = () => {
    reset();
    setVisible(true);
  };

  const close = () => {
    setVisible(false);
    reset();
  };

  const submit = async () => {
    // Asks the query client at the moment of the tap, not the `isPending` of the last render.
    // Without an image id the tap does nothing.
    if (!imageId || isWriting(queryClient, imageMutationKeys.report())) return;
    // With no reason chosen, nothing is sent and the sheet stays open with the error line.
    if (!reason) {
      setError(t('storyForm.imageReport.reasonRequired'));
      return;
    }
    setError(null);
    try {
      await sendReport({ imageId, report: { reason, details } });
      // Not awaited, so closing the form does not wait for the analytics call.
      void logEvent(Events.image_report, { image_id: imageId, story_id: null, report_reason: reason });
      // Reached only after a successful send. When `sendReport` rejects, control jumps to the
      // catch, so the sheet stays open with the reason and details kept for another try.
      close();
      showAlert({
        title: t('storyForm.imageReport.successTitle'),
        message: t('storyForm.imageReport.successMessage'),
        buttons: [{ text: t('common.ok') }],
      });
    } catch (failure) {
      logger.error('Failed to report image', failure);
      showAlert({
        title: t('common.error'),
        message: t('storyForm.imageReport.error'),
        buttons: [{ text: t('common.ok') }],
      });
    }
  };

  return {
    visible,
    reason,
    details,
    error,
    isSubmitting: report.isPending,
    open,
    close,
    // The viewer keeps the error line until the next submit.
    selectReason: setReason,
    changeDetails: setDetails,
    submit: () => void submit(),
  };
}
