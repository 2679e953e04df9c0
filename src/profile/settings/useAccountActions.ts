/*
 * Gives the settings screen its logout and delete-account handlers, with a flag for each while it
 * runs. Both follow one path: stop if the same mutation is already under way, await it, then call
 * `goHome`, or log the error and show a toast. Deletion puts a confirm dialog in front of that
 * path, while logout starts at once.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { showConfirm } from '@/api/alerts';
import { showErrorToast } from '@/api/toast';
import { useLocalization } from '@/shell/localization';
import { logger } from '@/shell/logger';
import { isWriting } from '@/shell/queries';

import { accountMutationKeys, useDeleteAccountMutation, useSignOutMutation } from '../queries';

export interface AccountActions {
  signingOut: boolean;
  deleting: boolean;
  handleLogout: () => Promise<void>;
  handleDeleteAccount: () => void;
}

/**
 * Sign-out and account deletion. Each runs once at a time: a tap while one runs starts nothing,
 * and a failed step is shown instead of leaving the user with no answer.
 */
export function useAccountActions(goHome: () => void): AccountActions {
  const { t } = useLocalization();
  const queryClient = useQueryClient();
  const signOut = useSignOutMutation();
  const deletion = useDeleteAccountMutation();
  const { mutateAsync: runSignOut } = signOut;
  const { mutateAsync: runDeletion } = deletion;

  const errorTitle = t('settings.errorTitle');

  const handleLogout = useCallback(async () => {
    // Asks the client rather than `isPending`, which changes only with a render and could be out
    // of date at a quick second tap.
    if (isWriting(queryClient, accountMutationKeys.signOut())) return;
    try {
      await runSignOut();
      goHome();
    } catch (error) {
      logger.error('❌ Logout failed:', error);
      showErrorToast(error, errorTitle);
    }
  }, [queryClient, runSignOut, goHome, errorTitle]);

  const performAccountDeletion = useCallback(async () => {
    // Checked once the dialog is confirmed, not when it opens, so confirming twice does not start
    // a second deletion.
    if (isWriting(queryClient, accountMutationKeys.remove())) return;
    try {
      await runDeletion();
      goHome();
    } catch (error) {
      logger.error('Failed to delete account:', error);
      showErrorToast(error, errorTitle);
    }
  }, [queryClient, runDeletion, goHome, errorTitle]);

  const handleDeleteAccount = useCallback(() => {
    showConfirm(
      t('settings.deleteAccountPromptTitle'),
      t('settings.deleteAccountPromptMessage'),
      () => void performAccountDeletion(),
    );
  }, [t, performAccountDeletion]);

  return { signingOut: signOut.isPending, deleting: deletion.isPending, handleLogout, handleDeleteAccount };
}
