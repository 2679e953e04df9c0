/*
 * Exercises Home, a paged section grid and the story search without signing in. Besides what the
 * page draws, the tests read the service's request log to see which queries were sent, and inject
 * faults to get empty or failed answers. A fault has to be injected before the load or scroll that
 * should meet it. The exact comparisons with the log count on the reset before each test.
 */
import { expect, test, type Page } from './support/test';

import { HomeScreen, injectFault, mountedCards, scrollTo, StoryGridScreen } from './support/discoveryPages';
import { requestLog, resetStack } from './support/stack';

// A phone's window: the grid's cells are sized from its width.
test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async ({ request }) => {
  await resetStack(request);
});

/**
 * Makes the comparison independent of parameter order: `language=en&limit_per_section=15` becomes
 * an object with two string values. A repeated key would keep only its last value.
 */
const queryOf = (search: string) => Object.fromEntries(new URLSearchParams(search));

/**
 * Waits for the search box and not for the rows, because the box is also there when Home is empty
 * or has failed.
 */
async function openHome(page: Page): Promise<HomeScreen> {
  await page.goto('/en');
  const home = new HomeScreen(page);
  await expect(page.getByTestId('home.search')).toBeVisible();
  return home;
}

test.describe('Home, signed out', () => {
  test('rows in the service order, More only where more exist, no row for a section without stories', async ({
    page,
    request,
  }) => {
    const home = await openHome(page);
    await expect(home.rows()).toBeVisible();
    // `rowIds` is compared as a whole list, so an extra row, such as one for a section without
    // stories, fails as surely as a wrong order.
    expect(await home.rowIds()).toEqual(['featured', 'trending', 'new', 'popular', 'spotlight', 'archive']);
    for (const [section, more] of [
      ['featured', false],
      ['spotlight', false],
      ['popular', true],
      ['archive', true],
    ] as const) {
      await expect(page.getByTestId(`home.row.${section}.more`)).toHaveCount(more ? 1 : 0);
    }
    const log = (await requestLog(request)).filter((entry) => entry.path === '/stories/home-sections');
    // Comparing the whole array also proves that Home asked just once and sent no other parameter.
    expect(log.map((entry) => queryOf(entry.query))).toEqual([{ language: 'en', limit_per_section: '15' }]);
    expect(log[0].headers.authorization).toBeUndefined();

    await page.getByTestId('home.row.popular.more').click();
    await expect(page).toHaveURL(/\/en\/stories\/popular$/);
  });

  test('a card opens its story page', async ({ page }) => {
    const home = await openHome(page);
    await home.row('featured').getByTestId('storyCard.story-lighthouse-keepers.press').click();
    await expect(page).toHaveURL(/\/en\/chat\/story\/story-lighthouse-keepers\/profile$/);
  });

  test('the empty and the failed Home show their texts', async ({ page, request }) => {
    await injectFault(request, { path: '/stories/home-sections', status: 200, body: { sections: [] }, times: 1 });
    await openHome(page);
    await expect(page.getByTestId('home.empty')).toHaveText('No stories found. Check back soon!');

    // The first fault was good for one request and was used up by the load above, so the reload
    // meets this one.
    await injectFault(request, { path: '/stories/home-sections', status: 500, times: 1 });
    await page.reload();
    await expect(page.getByTestId('home.error')).toHaveText(
      'Unable to load stories right now. Please try again later.',
    );
    await expect(page.getByTestId('home.search')).toBeVisible();
  });
});

test('a 45-story section pages to its end with no duplicates, and a failed second page is asked again', async ({
  page,
  request,
}) => {
  // Matches the second page alone: the first request carries no offset, as the log check below
  // shows. With `times: 1` the repeated request gets the real answer.
  await injectFault(request, {
    path: '/stories/home-sections/popular',
    query: 'offset=20',
    status: 500,
    times: 1,
  });
  await page.goto('/en/stories/popular');
  const section = new StoryGridScreen(page, 'section');
  await expect(page.getByTestId('storyCard.story-popular-01')).toBeVisible();

  // The first cells mount in batches: scroll until the end of the first page is reached.
  await expect(async () => {
    await scrollTo(section.grid(), 'end');
    // The short timeout ends a fruitless attempt quickly, so the outer retry can scroll again many
    // times within its 20 seconds.
    await expect(section.footerError()).toHaveText('Unable to load more stories. Pull to refresh or try again.', {
      timeout: 500,
    });
  }).toPass({ timeout: 20_000 });

  // Away from the end and back: the same page is asked for again, and the rest follows.
  const seen = new Set<string>();
  // One pass may end before the next page has arrived, so the whole trip is repeated until the
  // last story is mounted.
  await expect(async () => {
    await scrollTo(section.grid(), 'start');
    await scrollTo(section.grid(), 'end');
    const mounted = await mountedCards(section.grid());
    // A set drops repeats: ids a, b, b give size 2 against length 3, and the check fails.
    expect(new Set(mounted).size).toBe(mounted.length);
    // Gathered over all passes, since a card mounted in one pass may be gone from the grid in the
    // next.
    mounted.forEach((id) => seen.add(id));
    expect(mounted).toContain('story-popular-45');
  }).toPass({ timeout: 20_000 });
  await expect(page.getByTestId('section.grid.footer')).toHaveCount(0);

  const offsets = (await requestLog(request))
    .filter((entry) => entry.path === '/stories/home-sections/popular')
    .map((entry) => queryOf(entry.query).offset ?? null);
  // With 20 stories a page, 45 need three pages: no offset, 20, and 40 for the last five. The
  // second 20 is the retry after the fault, and a further entry would mean asking past the end.
  expect(offsets).toEqual([null, '20', '20', '40']);
  expect(seen.has('story-popular-44')).toBe(true);
});

test.describe('story search', () => {
  test('sends the trimmed keyword, keeps the typed text, and finds nothing with its button', async ({
    page,
    request,
  }) => {
    await page.goto('/en/stories/search');
    const input = page.getByTestId('search.input');
    await expect(input).toBeFocused();
    const search = new StoryGridScreen(page, 'search');
    await expect(search.empty()).toHaveText('Start typing to search stories.');

    await input.fill('  lighthouse  ');
    await input.press('Enter');
    await expect(page.getByTestId('storyCard.story-lighthouse-keepers')).toBeVisible();
    await expect(input).toHaveValue('  lighthouse  ');
    // Read before the second search, so the first entry belongs to the keyword sent with Enter.
    const [sent] = (await requestLog(request)).filter((entry) => entry.path === '/stories/search');
    expect(queryOf(sent.query)).toEqual({ keyword: 'lighthouse', limit: '20', offset: '0', language: 'en' });

    await input.fill('no such story anywhere');
    await page.getByTestId('search.submit').click();
    await expect(search.empty()).toHaveText('No stories found.');
    await page.getByTestId('search.createStory').click();
    await expect(page).toHaveURL(/\/en\/create-story$/);
  });

  test('a tag opens the search with the tag searched at once and the keyboard closed', async ({ page }) => {
    // The page's clock: the screen's delayed refocus (for a search without a keyword) is run past, not waited for.
    await page.clock.install();
    // Opened after the clock is installed, so the timers this page sets run on the controlled
    // clock.
    await page.goto('/en/stories/search?q=steampunk');
    await expect(page.getByTestId('storyCard.story-clockwork-heist')).toBeVisible();
    const input = page.getByTestId('search.input');
    await expect(input).toHaveValue('steampunk');
    // Time is moved on only after the tag's result and text are shown; earlier, the focus check
    // could pass on a screen that had not started.
    await page.clock.runFor(2000);
    await expect(input).not.toBeFocused();
  });
});
