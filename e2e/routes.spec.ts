/*
 * Opens paths directly with nobody signed in and expects each one's screen, which for history is
 * the login screen.
 */
import { expect, test } from './support/test';

// Every section of the route table resolves under the language prefix.
test.describe('route table', () => {
  const cases: [string, string][] = [
    ['/en', 'home.screen'],
    ['/en/(tabs)/history', 'login.screen'],
    ['/ja/settings/faq', 'legal.faq'],
    ['/en/chat/story/story-lighthouse-keepers/profile', 'story.page'],
    ['/en/stories/search', 'search.screen'],
    ['/en/profile/personas/create', 'createPersona.screen'],
  ];
  // Each pair becomes its own test, so a failure names the path.
  for (const [path, testId] of cases) {
    test(`${path} shows its screen`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByTestId(testId)).toBeVisible();
    });
  }
});
