/*
 * Checks that pages opened under a language's path show that language's texts. The expected texts
 * are read from the app's own message tables, so rewording a translation needs no change here. One
 * loop registers the same three tests for each table, covering sign-in, the tab bar and a few
 * deeper screens. A last test covers a key that falls back to English, using a fault to serve a
 * story without a title.
 */
import { expect, test } from './support/test';

import { deTranslations } from '../src/messages/de';
import { esTranslations } from '../src/messages/es';
import { frTranslations } from '../src/messages/fr';
import { itTranslations } from '../src/messages/it';
import { jaTranslations } from '../src/messages/ja';
import { koTranslations } from '../src/messages/ko';
import { ptTranslations } from '../src/messages/pt';
import { ruTranslations } from '../src/messages/ru';
import { findText } from '../src/shell/localization/lookup';
import { enTranslations } from '../src/shell/messages/en';
import type { MessageTree } from '../src/shell/messages/tableShape';

import { injectFault } from './support/discoveryPages';
import { HomePage } from './support/homePage';
import { LanguageSelector } from './support/languageSelector';
import { LoginPage } from './support/loginPage';
import { resetStack, SERVICE_URL } from './support/stack';

/**
 * The first item is both the path segment and the name in the test title. English is absent
 * because it serves as the fallback.
 */
const TABLES: [string, MessageTree][] = [
  ['ja', jaTranslations],
  ['ko', koTranslations],
  ['es', esTranslations],
  ['pt', ptTranslations],
  ['de', deTranslations],
  ['fr', frTranslations],
  ['it', itTranslations],
  ['ru', ruTranslations],
];

/** What the page should show: the language's text, or English where the table lacks the key. */
function textOf(table: MessageTree, key: string): string {
  // Only a missing entry falls back to English; an empty text in the table would be kept as the
  // expected value.
  const text = findText(table, key) ?? findText(enTranslations, key);
  // A mistyped key stops the test with its name, instead of an unclear mismatch against undefined.
  if (text === undefined) throw new Error(`${key} is not a key of the English table`);
  return text;
}

// The tests are registered while the module loads: eight tables times three tests make 24, and the
// fallback test is the 25th.
for (const [lang, table] of TABLES) {
  test.describe(`under /${lang}`, () => {
    test('the sign-in screen and the language selector show the table’s texts', async ({ page }) => {
      const login = new LoginPage(page);
      await login.goto(lang);

      await expect(login.title).toHaveText(textOf(table, 'auth.welcomeBack'));
      await expect(login.submit).toHaveText(textOf(table, 'auth.loginCta'));
      await expect(login.email).toHaveAttribute('placeholder', textOf(table, 'auth.emailPlaceholder'));
      await expect(login.password).toHaveAttribute('placeholder', textOf(table, 'auth.passwordPlaceholder'));
      await expect(login.forgotPassword).toHaveText(textOf(table, 'auth.forgotPassword'));
      await expect(login.toggleMode).toHaveText(textOf(table, 'auth.toggleToSignup'));
      // Unlike toHaveText, this allows the button to hold other text beside the label.
      await expect(login.google).toContainText(textOf(table, 'auth.continueWithGoogle'));
      // The exact match keeps a longer text that merely contains the subtitle from passing.
      await expect(login.screen.getByText(textOf(table, 'auth.loginSubtitle'), { exact: true })).toBeVisible();

      // The same screen switches from signing in to signing up, so the locators stay valid and the
      // new title shows that the switch has happened.
      await login.toggleMode.click();
      await expect(login.title).toHaveText(textOf(table, 'auth.createAccount'));
      await expect(login.submit).toHaveText(textOf(table, 'auth.signupCta'));
      await expect(login.toggleMode).toHaveText(textOf(table, 'auth.toggleToLogin'));

      const selector = new LanguageSelector(page);
      // One key names the closed button, where only its label can be read, and titles the opened
      // selector.
      await expect(selector.button).toHaveAttribute('aria-label', textOf(table, 'language.selectLanguage'));
      await selector.open();
      await expect(selector.title).toHaveText(textOf(table, 'language.selectLanguage'));
    });

    test('the tab bar shows the table’s titles', async ({ page }) => {
      await page.goto(`/${lang}`);
      await new HomePage(page).expectShown(lang);
      // Each tab's test id is also its message key, so one string finds the button and its
      // expected title.
      for (const key of ['tabs.home', 'tabs.history', 'tabs.create', 'tabs.profile']) {
        // The button also holds its icon's glyph, so the title is matched as its own text.
        await expect(page.getByTestId(key).getByText(textOf(table, key), { exact: true })).toBeVisible();
      }
    });

    test('a screen of the chat, the story pages and the settings show the table’s texts', async ({ page }) => {
      // A story's chat, signed out: its composer's hint.
      await page.goto(`/${lang}/chat/story/story-lighthouse-keepers`);
      await expect(page.getByTestId('chat.composer.input')).toHaveAttribute(
        'placeholder',
        textOf(table, 'chat.typeMessage'),
      );
      // The story page's chat bar.
      await page.goto(`/${lang}/chat/story/story-lighthouse-keepers/profile`);
      await expect(
        page.getByTestId('story.page.startChat').getByText(textOf(table, 'chat.startChat'), { exact: true }),
      ).toBeVisible();
      // A help document's header in the settings stack.
      await page.goto(`/${lang}/settings/faq`);
      // Matching by the heading role keeps the same words elsewhere on the page from passing for
      // the header.
      await expect(page.getByRole('heading', { name: textOf(table, 'settings.faq'), exact: true })).toBeVisible();
    });
  });
}

// The Japanese table lacks the chat's default title, so a chat whose story has no title keeps
// the English "Chat". No seeded story lacks a title: the stand-in serves one without.
test('under /ja a chat whose story has no title shows the English "Chat"', async ({ page, request }) => {
  const storyPath = '/stories/story-lighthouse-keepers';
  // The real story is fetched first so that the faked answer differs from it in the title alone.
  // The empty title comes after the spread, or the story's own title would overwrite it.
  const story = (await (await request.get(`${SERVICE_URL}/api/v1${storyPath}`)).json()) as Record<string, unknown>;
  await injectFault(request, { method: 'GET', path: storyPath, status: 200, body: { ...story, title: '' } });
  try {
    await page.goto('/ja/chat/story/story-lighthouse-keepers');
    // The Japanese hint proves the page runs in Japanese, so the English heading below is a
    // fallback for one key and not a page in the wrong language.
    await expect(page.getByTestId('chat.composer.input')).toHaveAttribute(
      'placeholder',
      textOf(jaTranslations, 'chat.typeMessage'),
    );
    await expect(page.getByRole('heading', { name: 'Chat', exact: true })).toBeVisible();
  } finally {
    // The fault has no limit on its uses, so it is cleared even when a check fails; otherwise
    // later tests would get the untitled story.
    await resetStack(request);
  }
});
