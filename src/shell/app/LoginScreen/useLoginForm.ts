import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { Events, logEvent } from '@/shell/analytics';
import {
  auth,
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signInWithApple,
  signInWithEmailAndPassword,
  signInWithGoogle,
  type User,
} from '@/shell/auth';
import { useLang } from '@/shell/LangContext';
import { type MessageKey, useLocalization } from '@/shell/localization';
import { useNavigationLock } from '@/shell/navigationLock';
import { isWriting, signInMutationKeys } from '@/shell/queries';
import { useSignInReports } from '@/shell/session';

import {
  RESET_RETURN_DELAY_MS,
  failureMessage,
  logSignInFailure,
  isFirstSignIn,
  toggledMode,
  type LoginMode,
} from './loginRules';

export interface LoginForm {
  mode: LoginMode;
  email: string;
  password: string;
  busy: boolean;
  error: string | null;
  success: string | null;
  setEmail: (email: string) => void;
  setPassword: (password: string) => void;
  /** Changes the form; ignored while busy, and clears both message lines. */
  changeMode: (mode: LoginMode) => void;
  toggleMode: () => void;
  handleSubmit: () => Promise<void>;
  handleForgotPassword: () => Promise<void>;
  handleGoogleSignIn: () => Promise<void>;
  handleAppleSignIn: () => Promise<void>;
  /** Opens a settings page that works signed out: terms, privacy policy or support. */
  openPage: (page: 'terms-of-service' | 'privacy-policy' | 'support') => void;
}

/** What the form asks of the identity service, one at a time. */
type SignInOperation =
  | { kind: 'login' | 'signup'; email: string; password: string }
  | { kind: 'reset'; email: string }
  | { kind: 'google' | 'apple' };

/** The signed-in user, or null for a reset e-mail. */
async function runSignInOperation(operation: SignInOperation): Promise<User | null> {
  switch (operation.kind) {
    case 'login':
      return (await signInWithEmailAndPassword(auth, operation.email, operation.password)).user;
    case 'signup':
      return (await createUserWithEmailAndPassword(auth, operation.email, operation.password)).user;
    case 'reset':
      await sendPasswordResetEmail(auth, operation.email);
      return null;
    case 'google':
      return (await signInWithGoogle()).user;
    case 'apple':
      return (await signInWithApple()).user;
  }
}

export function useLoginForm(): LoginForm {
  const lang = useLang();
  const { t } = useLocalization();
  const router = useRouter();
  const { guardNavigation } = useNavigationLock();

  const [mode, setMode] = useState<LoginMode>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const queryClient = useQueryClient();
  const operation = useMutation({ mutationKey: signInMutationKeys.operation(), mutationFn: runSignInOperation });
  const { mutateAsync: run } = operation;
  const busy = operation.isPending;
  // Read at the tap: a second submit in the same tick (button and return key, a double tap)
  // comes before any render has shown the first one's pending state.
  const isBusy = useCallback(() => isWriting(queryClient, signInMutationKeys.operation()), [queryClient]);

  const cancelReturnTimer = () => {
    if (returnTimer.current !== null) {
      clearTimeout(returnTimer.current);
      returnTimer.current = null;
    }
  };

  useEffect(() => cancelReturnTimer, []);

  // Every sign-in, from whichever tab, ends on the Home tab of the route's language. The
  // timer outlives the screen on purpose: an embedding tab drops this screen as soon as
  // the session has the user.
  useSignInReports(() => {
    setTimeout(() => {
      guardNavigation(() => router.replace(`/${lang}/(tabs)`));
    }, 0);
  });

  const changeMode = useCallback(
    (next: LoginMode) => {
      if (isBusy()) return;
      setMode(next);
      setError(null);
      setSuccess(null);
    },
    [isBusy],
  );

  const toggleMode = () => changeMode(toggledMode(mode));

  const handleForgotPassword = async () => {
    if (isBusy()) return;
    const address = email.trim();
    if (!address) {
      setError(t('auth.emailRequiredForReset'));
      return;
    }
    setError(null);
    setSuccess(null);
    try {
      await run({ kind: 'reset', email: address });
      setSuccess(t('auth.resetEmailSent'));
      cancelReturnTimer();
      returnTimer.current = setTimeout(() => {
        returnTimer.current = null;
        setMode('login');
        setSuccess(null);
      }, RESET_RETURN_DELAY_MS);
    } catch (failure) {
      logSignInFailure('❌ Password reset error:', failure);
      setError(failureMessage(failure, t('auth.resetError')));
    }
  };

  // Analytics is not awaited anywhere here: a slow client must not keep the form busy.
  const handleSubmit = async () => {
    if (isBusy()) return;
    if (mode === 'forgot') {
      await handleForgotPassword();
      return;
    }
    // Not trimmed here: white space alone goes on to the identity service, which refuses it.
    if (!email || !password) {
      setError(t('auth.missingCredentials'));
      return;
    }
    setError(null);
    try {
      await run({ kind: mode, email: email.trim(), password });
      void logEvent(mode === 'signup' ? Events.user_sign_up : Events.user_login, { method: 'email' });
    } catch (failure) {
      logSignInFailure('❌ Email/password auth error:', failure);
      setError(failureMessage(failure, t('auth.genericError')));
    }
  };

  const handleProviderSignIn = async (method: 'google' | 'apple', consoleText: string, fallbackKey: MessageKey) => {
    if (isBusy()) return;
    setError(null);
    try {
      const user = await run({ kind: method });
      void logEvent(user && isFirstSignIn(user.metadata) ? Events.user_sign_up : Events.user_login, { method });
    } catch (failure) {
      logSignInFailure(consoleText, failure);
      setError(failureMessage(failure, t(fallbackKey)));
    }
  };

  const handleGoogleSignIn = () => handleProviderSignIn('google', '❌ Google sign-in error:', 'auth.googleError');

  const handleAppleSignIn = () => handleProviderSignIn('apple', '❌ Apple sign-in error:', 'auth.appleError');

  const openPage = (page: 'terms-of-service' | 'privacy-policy' | 'support') => {
    guardNavigation(() => router.push(`/${lang}/settings/${page}`));
  };

  return {
    mode,
    email,
    password,
    busy,
    error,
    success,
    setEmail,
    setPassword,
    changeMode,
    toggleMode,
    handleSubmit,
    handleForgotPassword,
    handleGoogleSignIn,
    handleAppleSignIn,
    openPage,
  };
}
