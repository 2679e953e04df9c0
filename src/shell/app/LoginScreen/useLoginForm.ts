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
} from '@/shell/auth';
import { useLang } from '@/shell/LangContext';
import { type MessageKey, useLocalization } from '@/shell/localization';
import { useNavigationLock } from '@/shell/navigationLock';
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

export function useLoginForm(): LoginForm {
  const lang = useLang();
  const { t } = useLocalization();
  const router = useRouter();
  const { guardNavigation } = useNavigationLock();

  const [mode, setMode] = useState<LoginMode>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  // Read by the handlers, which may run again before a render has shown the busy state.
  const busyRef = useRef(false);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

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

  const changeMode = useCallback((next: LoginMode) => {
    if (busyRef.current) return;
    setMode(next);
    setError(null);
    setSuccess(null);
  }, []);

  const toggleMode = () => changeMode(toggledMode(mode));

  /**
   * The one way into an operation: it claims busy before its first await, so a second
   * submit in the same tick (button and return key, a double tap) finds it taken.
   */
  const exclusive = async (operation: () => Promise<void>) => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      await operation();
    } finally {
      setBusy(false);
    }
  };

  const handleForgotPassword = async () => {
    if (busyRef.current) return;
    const address = email.trim();
    if (!address) {
      setError(t('auth.emailRequiredForReset'));
      return;
    }
    await exclusive(async () => {
      setError(null);
      setSuccess(null);
      try {
        await sendPasswordResetEmail(auth, address);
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
    });
  };

  // Analytics is not awaited anywhere here: a slow client must not keep the form busy.
  const handleSubmit = async () => {
    if (busyRef.current) return;
    if (mode === 'forgot') {
      await handleForgotPassword();
      return;
    }
    // Not trimmed here: white space alone goes on to the identity service, which refuses it.
    if (!email || !password) {
      setError(t('auth.missingCredentials'));
      return;
    }
    await exclusive(async () => {
      setError(null);
      try {
        if (mode === 'signup') {
          await createUserWithEmailAndPassword(auth, email.trim(), password);
          void logEvent(Events.user_sign_up, { method: 'email' });
        } else {
          await signInWithEmailAndPassword(auth, email.trim(), password);
          void logEvent(Events.user_login, { method: 'email' });
        }
      } catch (failure) {
        logSignInFailure('❌ Email/password auth error:', failure);
        setError(failureMessage(failure, t('auth.genericError')));
      }
    });
  };

  const handleProviderSignIn = (
    signIn: typeof signInWithGoogle,
    method: 'google' | 'apple',
    consoleText: string,
    fallbackKey: MessageKey,
  ) =>
    exclusive(async () => {
      setError(null);
      try {
        const { user } = await signIn();
        void logEvent(isFirstSignIn(user.metadata) ? Events.user_sign_up : Events.user_login, { method });
      } catch (failure) {
        logSignInFailure(consoleText, failure);
        setError(failureMessage(failure, t(fallbackKey)));
      }
    });

  const handleGoogleSignIn = () =>
    handleProviderSignIn(signInWithGoogle, 'google', '❌ Google sign-in error:', 'auth.googleError');

  const handleAppleSignIn = () =>
    handleProviderSignIn(signInWithApple, 'apple', '❌ Apple sign-in error:', 'auth.appleError');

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
