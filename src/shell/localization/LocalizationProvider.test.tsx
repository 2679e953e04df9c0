/*
 * Renders the real provider around a small probe and checks which language is active, which texts
 * appear and when tables are loaded. The probe hands every context value it sees to a shared
 * variable, through which the cases call setLocale and resetLocale as a screen would. Device
 * languages and the foreground event come from mocks, so a case must set the device locales before
 * rendering, because the provider reads them for its first state.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { useEffect } from 'react';
import { AppState, I18nManager, Text } from 'react-native';

import type { PartialMessageTable } from '@/shell/messages';

import {
  LocalizationProvider,
  translate,
  translationLoaders,
  useLocalization,
  type LocalizationContextValue,
} from './index';

type DeviceLocales = ReturnType<typeof getLocales>;

/**
 * Builds records with the fields the cases need, deriving the code from the tag, so "fr-FR" gives
 * "fr". The direction can be set to show that the provider does not take it from the device.
 */
function setDeviceLocales(...locales: [tag: string, direction?: 'ltr' | 'rtl'][]) {
  jest.mocked(getLocales).mockReturnValue(
    locales.map(([tag, direction = 'ltr']) => ({
      languageTag: tag,
      languageCode: tag.split('-')[0],
      textDirection: direction,
    })) as unknown as DeviceLocales,
  );
}

let current: LocalizationContextValue;

/**
 * The effect has no dependency list, so it reports after every render of the probe and the shared
 * variable holds the latest context value once act returns.
 */
function Probe({ onValue }: { onValue?: (value: LocalizationContextValue) => void }) {
  const localization = useLocalization();
  useEffect(() => {
    onValue?.(localization);
  });
  return (
    <>
      <Text testID="home">{localization.t('tabs.home')}</Text>
      <Text testID="title">{localization.t('chat.defaultTitle')}</Text>
    </>
  );
}

function renderProvider() {
  return render(
    <LocalizationProvider>
      <Probe
        onValue={(value) => {
          current = value;
        }}
      />
    </LocalizationProvider>,
  );
}

const text = (testID: string) => screen.getByTestId(testID).props.children as string;

/**
 * Calls the provider's own listener instead of a real app state change. The last "change" listener
 * registered belongs to the provider rendered last.
 */
async function returnToForeground() {
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, listener]) => listener);
  await act(async () => listeners.at(-1)?.('active'));
}

// Loaded tables stay for the process, so each case below activates a language of its own.
afterEach(() => jest.restoreAllMocks());

describe('LocalizationProvider', () => {
  // Arabic comes first but is not supported, so detection moves on to French. The direction must
  // then be French's, not the "rtl" of the first device record.
  it('speaks the first supported device language, laid out by that language', async () => {
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
    setDeviceLocales(['ar-EG', 'rtl'], ['fr-FR']);
    renderProvider();
    // An empty async act lets the deferred table load settle, so its state update happens inside
    // act.
    await act(async () => {});

    expect(current.locale).toBe('fr');
    expect(current.direction).toBe('ltr');
    expect(current.usingSystemLanguage).toBe(true);
    expect(allowRTL).toHaveBeenLastCalledWith(false);

    act(() => current.setLocale('fr'));
    expect(current.direction).toBe('ltr');
  });

  it('falls back to English for a device language the app does not speak', () => {
    setDeviceLocales(['zh-CN']);
    renderProvider();
    expect(current.locale).toBe('en');
    expect(text('home')).toBe('Home');
  });

  it('shows English until the table arrives, then that language, English per missing key', async () => {
    let deliver!: (table: PartialMessageTable) => void;
    // The test keeps the resolve function, so the time between choosing a language and receiving
    // its table lasts until deliver is called.
    const arrival = new Promise<PartialMessageTable>((resolve) => (deliver = resolve));
    const ja = jest.spyOn(translationLoaders, 'ja').mockReturnValue(arrival);
    setDeviceLocales(['ja-JP']);
    renderProvider();

    expect(current.locale).toBe('ja');
    expect(text('home')).toBe('Home');

    // The table has only one key, so the title has to come from English while the tab label
    // changes.
    await act(async () => deliver({ tabs: { home: 'ホーム' } }));
    expect(text('home')).toBe('ホーム');
    expect(text('title')).toBe('Chat');
    expect(translate('tabs.home')).toBe('ホーム');

    act(() => current.setLocale('en'));
    expect(text('home')).toBe('Home');
    expect(translate('tabs.home')).toBe('Home');
    act(() => current.setLocale('ja'));
    expect(text('home')).toBe('ホーム');
    // Returning to Japanese finds its table already in the store, so the loader is not asked a
    // second time.
    expect(ja).toHaveBeenCalledTimes(1);
  });

  // The load effect runs when the language changes, so a failed table is retried only after
  // leaving Russian and coming back. The second loader call shows that a failure is not stored as
  // loaded.
  it('keeps English after a failed load and tries again when the language is next active', async () => {
    const ru = jest
      .spyOn(translationLoaders, 'ru')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ tabs: { home: 'Главная' } });
    setDeviceLocales(['en-US']);
    renderProvider();

    await act(async () => current.setLocale('ru'));
    expect(current.locale).toBe('ru');
    expect(text('home')).toBe('Home');

    act(() => current.setLocale('en'));
    await act(async () => current.setLocale('ru'));
    expect(text('home')).toBe('Главная');
    expect(ru).toHaveBeenCalledTimes(2);
  });

  it('overrides the device language with a supported code only, until reset', async () => {
    setDeviceLocales(['it-IT']);
    renderProvider();
    await act(async () => {});

    await act(async () => current.setLocale('de'));
    expect(current.locale).toBe('de');
    expect(current.usingSystemLanguage).toBe(false);

    // setLocale takes exact codes only and does not normalize: "pt-BR" is ignored here, although a
    // device tag of that form would lead to "pt".
    for (const ignored of ['pt-BR', 'EN', 'xx', '']) {
      act(() => current.setLocale(ignored));
      expect(current.locale).toBe('de');
    }

    act(() => current.resetLocale());
    expect(current.locale).toBe('it');
    expect(current.usingSystemLanguage).toBe(true);
  });

  it('follows a device language change on return to the foreground unless overridden', async () => {
    setDeviceLocales(['en-GB']);
    renderProvider();

    setDeviceLocales(['ko-KR']);
    await returnToForeground();
    expect(current.locale).toBe('ko');

    await act(async () => current.setLocale('es'));
    // The device language is still updated beneath the override. Spanish stays active, and the
    // reset then shows Portuguese without another return to the foreground.
    setDeviceLocales(['pt-PT']);
    await returnToForeground();
    expect(current.locale).toBe('es');
    await act(async () => current.resetLocale());
    expect(current.locale).toBe('pt');
  });

  it('offers the nine languages and one t for its whole life', async () => {
    setDeviceLocales(['en-US']);
    renderProvider();
    const { t } = current;
    await act(async () => current.setLocale('de'));
    // Screens may list t as a dependency, so it must stay the same function across languages; they
    // render again because the context value changes.
    expect(current.t).toBe(t);
    expect(current.availableLocales.map((option) => option.code)).toEqual([
      'en',
      'ja',
      'ko',
      'es',
      'pt',
      'de',
      'fr',
      'it',
      'ru',
    ]);
  });

  it('stops listening for the foreground once removed', () => {
    setDeviceLocales(['en-US']);
    const { unmount } = renderProvider();
    const subscription = jest.mocked(AppState.addEventListener).mock.results.at(-1)?.value as {
      remove: jest.Mock;
    };
    unmount();
    expect(subscription.remove).toHaveBeenCalled();
  });
});

describe('useLocalization', () => {
  it('fails outside the provider', () => {
    // React logs errors thrown while rendering, so the console is silenced for this expected one.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useLocalization must be used within a LocalizationProvider');
  });
});
