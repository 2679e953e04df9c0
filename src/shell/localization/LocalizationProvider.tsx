import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState, I18nManager } from 'react-native';

import { determineDeviceLocale } from './deviceLocale';
import { deviceLocales } from './deviceLocales';
import { getI18n, translate, translationStore } from './i18n';
import {
  LOCALE_DIRECTIONS,
  LOCALE_OPTIONS,
  isSupportedLocale,
  type LanguageCode,
  type LocaleOption,
  type TextDirection,
} from './locales';
import type { Translate } from './lookup';

export interface LocalizationContextValue {
  /** The active language: the override when set, else the device's. */
  readonly locale: LanguageCode;
  readonly direction: TextDirection;
  readonly availableLocales: readonly LocaleOption[];
  /** Makes one of the nine codes the active language; any other value is ignored. */
  setLocale(code: string): void;
  /** Drops the override, so the device language is active again. */
  resetLocale(): void;
  readonly usingSystemLanguage: boolean;
  readonly t: Translate;
}

export interface LocalizationProviderProps {
  children?: ReactNode;
}

const LocalizationContext = createContext<LocalizationContextValue | null>(null);

const detectDeviceLocale = (): LanguageCode => determineDeviceLocale(deviceLocales());

export function LocalizationProvider({ children }: LocalizationProviderProps) {
  const [deviceLocale, setDeviceLocale] = useState(detectDeviceLocale);
  const [localeOverride, setLocaleOverride] = useState<LanguageCode | null>(null);
  // Raised when a table arrives, so every screen renders again with its texts.
  const [tablesVersion, setTablesVersion] = useState(0);
  const mounted = useRef(false);

  const locale = localeOverride ?? deviceLocale;
  // All nine languages are written left to right; the direction follows the active language,
  // never the device's first locale, which may be one the app does not speak.
  const direction = LOCALE_DIRECTIONS[locale];

  // Set while rendering, before any child renders, so `translate` outside screens and the
  // children's `t` read the same language.
  getI18n().locale = locale;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (translationStore.isLoaded(locale)) return;
    void translationStore.load(locale).then((installed) => {
      if (installed && mounted.current) setTablesVersion((version) => version + 1);
    });
  }, [locale]);

  useEffect(() => {
    I18nManager.allowRTL(direction === 'rtl');
  }, [direction]);

  useEffect(() => {
    // The user may have changed the device language while the app was in the background.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setDeviceLocale(detectDeviceLocale());
    });
    return () => subscription.remove();
  }, []);

  const setLocale = useCallback((code: string) => {
    if (isSupportedLocale(code)) setLocaleOverride(code);
  }, []);

  const resetLocale = useCallback(() => setLocaleOverride(null), []);

  const value = useMemo<LocalizationContextValue>(
    () => ({
      locale,
      direction,
      availableLocales: LOCALE_OPTIONS,
      setLocale,
      resetLocale,
      usingSystemLanguage: localeOverride === null,
      t: translate,
    }),
    // tablesVersion: a new value once the active language's table has arrived.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [locale, direction, localeOverride, setLocale, resetLocale, tablesVersion],
  );

  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}

export function useLocalization(): LocalizationContextValue {
  const context = useContext(LocalizationContext);
  if (!context) {
    throw new Error('useLocalization must be used within a LocalizationProvider');
  }
  return context;
}
