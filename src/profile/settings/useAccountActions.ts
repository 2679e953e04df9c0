import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showConfirm } from '@/api/alerts';
import { showErrorToast } from '@/api/toast';
import { deleteAccountAndSignOut, signOutOfAccount } from '@/api/accountActions';
import { useLang } from '@/shell/LangContext';
import { useLocalization } from '@/shell/localization';
import type { GuardNavigation } from '@/shell/navigationLock';
import { logger } from '@/shell/logger';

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
export function useAccountActions(guardNavigation: GuardNavigation): AccountActions {
  const router = useRouter();
  const lang = useLang();
  const { t } = useLocalization();
  const [signingOut, setSigningOut] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const signOutRunning = useRef(false);
  const deletionRunning = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const errorTitle = t('settings.errorTitle');
  const goHome = useCallback(
    () => guardNavigation(() => router.replace(`/${lang}/(tabs)`)),
    [guardNavigation, router, lang],
  );

  const handleLogout = useCallback(async () => {
    if (signOutRunning.current) return;
    signOutRunning.current = true;
    setSigningOut(true);
    try {
      await signOutOfAccount();
      goHome();
    } catch (error) {
      logger.error('❌ Logout failed:', error);
      showErrorToast(error, errorTitle);
    } finally {
      signOutRunning.current = false;
      if (mounted.current) setSigningOut(false);
    }
  }, [goHome, errorTitle]);

  const performAccountDeletion = useCallback(async () => {
    if (deletionRunning.current) return;
    deletionRunning.current = true;
    setDeleting(true);
    try {
      await deleteAccountAndSignOut();
      goHome();
    } catch (error) {
      logger.error('Failed to delete account:', error);
      showErrorToast(error, errorTitle);
    } finally {
      deletionRunning.current = false;
      if (mounted.current) setDeleting(false);
    }
  }, [goHome, errorTitle]);

  const handleDeleteAccount = useCallback(() => {
    showConfirm(
      t('settings.deleteAccountPromptTitle'),
      t('settings.deleteAccountPromptMessage'),
      () => void performAccountDeletion(),
    );
  }, [t, performAccountDeletion]);

  return { signingOut, deleting, handleLogout, handleDeleteAccount };
}
