// Writes about generated images that more than one screen makes.
import { useMutation } from '@tanstack/react-query';

import { imageService } from './imageService';
import type { ReportInput } from './storyTypes';

export const imageMutationKeys = {
  report: () => ['images', 'report'] as const,
};

export function useImageReportMutation() {
  return useMutation({
    mutationKey: imageMutationKeys.report(),
    mutationFn: ({ imageId, report }: { imageId: string; report: ReportInput }) =>
      imageService.reportImage(imageId, report),
  });
}
