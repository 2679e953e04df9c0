// The story menu as drawn: the action menu, the share-link dialog and the report dialog, which
// sends the report itself. The rest of the actions are the host's `useStoryMenu` handlers.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '@/api/alerts';
import { storyMutationKeys, useReportMutation } from '@/api/storyQueries';
import type { ReportReason } from '@/api/storyTypes';
import type { StoryMetadata } from '@/chat/model/storyPresentation';
import { Events, logEvent } from '@/shell/analytics';
import { useLocalization } from '@/shell/localization';
import { ActionMenu, type ActionMenuItem } from '@/ui/ActionMenu';
import { buildReportReasonOptions, ReportModal } from '@/ui/ReportModal';
import { ShareModal } from '@/ui/ShareModal';

import { storyMenuFailureText } from './storyMenuLogic';
import { logger } from '@/shell/logger';
import { isWriting } from '@/shell/queries';

export interface StoryActionsProps {
  showMenu: boolean;
  isFavorite: boolean;
  isBlocked: boolean;
  isUpdatingFavorite: boolean;
  isUpdatingBlock: boolean;
  /** The heart's colour while the story is not a favourite. */
  accentColor: string;
  onCloseMenu: () => void;
  onToggleFavorite: () => void;
  onShareStory: () => void;
  onOpenReportModal: () => void;
  onBlockStory: () => void;
  onUnblockStory: () => void;
  /** Given: a Screenshot entry (the chat, once its conversation exists). */
  onOpenScreenshot?: () => void;
  /** Given: an Edit entry (the story's creator and administrators, see `canEditStory`). */
  onEditStory?: () => void;
  /** The link the host got from `onShareUrlReady`; each new hand-over opens the share dialog. */
  shareUrl: string | null;
  /** The story a report is about; no report is sent without it. */
  storyId: string | null;
  storyMetadata: StoryMetadata;
  onReportSuccess?: () => void;
}

const FAVORITE_RED = '#ff6b6b';
const REPORT_AMBER = '#fbbf24';
const UNBLOCK_GREEN = '#4ade80';

export function StoryActions({
  showMenu,
  isFavorite,
  isBlocked,
  isUpdatingFavorite,
  isUpdatingBlock,
  accentColor,
  onCloseMenu,
  onToggleFavorite,
  onShareStory,
  onOpenReportModal,
  onBlockStory,
  onUnblockStory,
  onOpenScreenshot,
  onEditStory,
  shareUrl,
  storyId,
  storyMetadata,
  onReportSuccess,
}: StoryActionsProps) {
  const { t } = useLocalization();
  const [shareVisible, setShareVisible] = useState(false);
  const [reportVisible, setReportVisible] = useState(false);
  const [reportReason, setReportReason] = useState<ReportReason | null>(null);
  const [reportDetails, setReportDetails] = useState('');
  const [reportFormError, setReportFormError] = useState<string | null>(null);
  const queryClient = useQueryClient();
  const report = useReportMutation(storyId ?? '');
  const isSubmittingReport = report.isPending;
  const reportReasons = useMemo(() => buildReportReasonOptions(t), [t]);

  // Share hands over a link each time, the same one included: the press itself opens the
  // dialog, once the host has stored the link it was given.
  const [shareRequests, setShareRequests] = useState(0);
  const [shownRequest, setShownRequest] = useState(0);
  if (shareRequests !== shownRequest && shareUrl) {
    setShownRequest(shareRequests);
    setShareVisible(true);
  }

  // A screen that leaves while a report is on its way must not be told about it.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const openReport = () => {
    onOpenReportModal();
    setReportReason(null);
    setReportDetails('');
    setReportFormError(null);
    setReportVisible(true);
  };

  const items: ActionMenuItem[] = [
    {
      icon: 'Heart',
      iconColor: isFavorite ? FAVORITE_RED : accentColor,
      label: t(isFavorite ? 'chat.menu.unfavorite' : 'chat.menu.favorite'),
      onPress: onToggleFavorite,
      disabled: isUpdatingFavorite,
      loading: isUpdatingFavorite,
      testID: 'story.menu.favorite',
    },
    {
      icon: 'Share2',
      label: t('chat.menu.share'),
      onPress: () => {
        setShareRequests((count) => count + 1);
        onShareStory();
      },
      testID: 'story.menu.share',
    },
  ];
  if (onEditStory) {
    items.push({
      icon: 'Pencil',
      label: t('chat.menu.edit'),
      onPress: () => {
        onCloseMenu();
        onEditStory();
      },
      testID: 'story.menu.edit',
    });
  }
  if (onOpenScreenshot) {
    items.push({
      icon: 'Images',
      label: t('chat.screenshot'),
      onPress: () => {
        onCloseMenu();
        onOpenScreenshot();
      },
      testID: 'story.menu.screenshot',
    });
  }
  items.push({
    icon: 'Flag',
    iconColor: REPORT_AMBER,
    label: t('chat.menu.report'),
    onPress: openReport,
    testID: 'story.menu.report',
  });
  items.push(
    isBlocked
      ? {
          icon: 'Unlock',
          iconColor: UNBLOCK_GREEN,
          label: t('chat.menu.unblock'),
          onPress: onUnblockStory,
          disabled: isUpdatingBlock,
          loading: isUpdatingBlock,
          testID: 'story.menu.unblock',
        }
      : {
          icon: 'Hand',
          iconColor: FAVORITE_RED,
          label: t('chat.menu.block'),
          onPress: onBlockStory,
          disabled: isUpdatingBlock,
          loading: isUpdatingBlock,
          testID: 'story.menu.block',
        },
  );

  const handleCopy = async () => {
    if (!shareUrl) return;
    try {
      // The clipboard module loads with the first copy, not with the screen.
      const { setStringAsync } = await import('expo-clipboard');
      const copied = await setStringAsync(shareUrl);
      if (copied === false) throw new Error('The clipboard refused the link');
      setShareVisible(false);
    } catch (error) {
      logger.error('Failed to copy URL to clipboard', error);
      showAlert({ title: t('common.error'), message: t('chat.shareUrlError'), buttons: [{ text: t('common.ok') }] });
    }
  };

  const handleSubmitReport = async () => {
    if (!storyId || isWriting(queryClient, storyMutationKeys.report(storyId))) return;
    if (!reportReason) {
      setReportFormError(t('chat.report.reasonRequired'));
      return;
    }
    setReportFormError(null);
    try {
      await report.mutateAsync({ reason: reportReason, details: reportDetails });
      // Whether details were given, never what they say: the text may name people.
      await logEvent(Events.story_report, {
        story_id: storyId,
        report_reason: reportReason,
        has_details: reportDetails.trim() !== '',
        ...storyMetadata,
      });
      if (!mounted.current) return;
      setReportVisible(false);
      setReportDetails('');
      setReportReason(null);
      showAlert({
        title: t('chat.report.successTitle'),
        message: t('chat.report.successMessage'),
        buttons: [{ text: t('common.ok') }],
      });
      onReportSuccess?.();
    } catch (error) {
      logger.error('Failed to report story', error);
      showAlert({
        title: t('common.error'),
        message: storyMenuFailureText(error, t('chat.report.error')),
        buttons: [{ text: t('common.ok') }],
      });
    }
  };

  return (
    <>
      <ActionMenu visible={showMenu} items={items} onClose={onCloseMenu} testID="story.menu" />
      <ShareModal
        visible={shareVisible}
        shareUrl={shareUrl ?? ''}
        onClose={() => setShareVisible(false)}
        onCopyUrl={() => void handleCopy()}
        testID="story.share"
      />
      <ReportModal
        visible={reportVisible}
        reportReason={reportReason}
        reportDetails={reportDetails}
        reportFormError={reportFormError}
        isSubmitting={isSubmittingReport}
        reportReasons={reportReasons}
        onClose={() => {
          if (!storyId || !isWriting(queryClient, storyMutationKeys.report(storyId))) setReportVisible(false);
        }}
        onReasonSelect={(reason) => {
          setReportReason(reason);
          setReportFormError(null);
        }}
        onDetailsChange={setReportDetails}
        onSubmit={() => void handleSubmitReport()}
        testID="story.report"
      />
    </>
  );
}
