/*
 * Drives the Home rows, the section list and the story search through the real routes, with the
 * test harness supplying the service's answers, its request log and the analytics events. A test
 * usually sets up its faults, renders a route, presses or scrolls, then checks the screen together
 * with the requests that were sent. The signed-in user's id is shared by the tests and renewed
 * before each one, since both the faults and the request log are looked up by it. Faults meant for
 * a first load must be in place before the route is rendered. Tests about late answers wait until
 * these are handled before checking that nothing came of them.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import type { Story } from '@/api/storyTypes';
import { userService } from '@/api/userService';

import {
  advanceClock,
  analyticsEvents,
  clearAnalyticsEvents,
  eventually,
  expectAnswersHandled,
  expectCreateTabList,
  expectHomeLoaded,
  serveProfileLanguage,
  settle,
  signInWithLanguage,
  signOutEveryone,
} from '../../jest/routerHarness';
import { injectFault, requestsOf, type LoggedRequest } from '../../jest/stack';
import { printLogs } from '../../jest/logs';

// These tests read the app's log lines on the console.
beforeEach(() => printLogs());

// The limit per test has to exceed the waits inside it, some of which allow 10 seconds on their
// own.
jest.setTimeout(60_000);

/**
 * The given fields are spread last, so they win over the defaults. The id doubles as the title.
 */
const fake = (id: string, fields: Partial<Story> = {}): Story => ({
  id,
  title: id,
  description: '',
  language: 'en',
  is_public: true,
  created_by_user_id: 'someone',
  characters: [],
  tags: [],
  ...fields,
});

/**
 * Reading a parameter that was not sent gives null, which is how the tests below tell a missing
 * offset from offset 0.
 */
const query = (request: LoggedRequest) => new URLSearchParams(request.query);
/**
 * The path must match exactly, so requests for one section, such as
 * /stories/home-sections/popular, are not counted with those for /stories/home-sections.
 */
const requestsTo = async (uid: string, path: string) =>
  (await requestsOf(uid)).filter((request) => request.method === 'GET' && request.path === path);
// The stories a list holds, rendered or not: the list's own data.
function cardIds(testID: string): string[] {
  type Node = { props: Record<string, unknown>; parent: Node | null };
  // The element carrying the test id need not be the one holding the data, so this climbs to the
  // nearest ancestor whose data is an array. An empty result means either an empty list or no such
  // ancestor. A missing test id throws instead, which a surrounding wait can retry.
  let node: Node | null = screen.getByTestId(testID) as unknown as Node;
  while (node && !Array.isArray(node.props.data)) node = node.parent;
  return node ? (node.props.data as Story[]).map((story) => story.id) : [];
}

let uid: string;
// A new sign-in gives each test its own uid to inject faults for and to read requests by. Events
// are cleared first, because several tests compare the whole list of story_select events.
beforeEach(async () => {
  clearAnalyticsEvents();
  uid = await signInWithLanguage();
});
// Answers still on their way are dealt with before the sign-out, so they don't run on into the
// next test.
afterEach(async () => {
  await expectAnswersHandled();
  await signOutEveryone();
});

/**
 * Spreads the real profile and changes only the admin flag, so the rest of the app sees the data
 * it would normally get. Call it before rendering, or the first profile load may miss the flag.
 */
async function serveAdminProfile() {
  const profile = await userService.getUserProfile();
  await injectFault(uid, { path: '/users/profile', method: 'GET', status: 200, body: { ...profile, is_admin: true } });
}

/** The story page a card opened shows its story. */
async function storyPageLoaded() {
  // The page must appear before the loading mark is checked: that mark is also absent while the
  // page has not been drawn at all, so the second wait alone could pass too early.
  await eventually(() => expect(screen.getByTestId('story.page.scroll')).toBeTruthy(), { timeoutMs: 10_000 });
  await eventually(() => expect(screen.queryByTestId('story.page.loading')).toBeNull());
}

describe('Home', () => {
  it('draws the rows in the service order, with More only where more exist and no empty section', async () => {
    const app = renderRouter('app', { initialUrl: '/en' });
    await eventually(() => expect(screen.getByTestId('home.rows')).toBeTruthy());
    // The pattern allows no further dot after the section id, so home.row.popular matches while
    // home.row.popular.more does not. The search can meet the same id on a component and on the
    // elements it renders; keeping only the first index of each id leaves one entry per row, in
    // drawing order.
    const rows = screen
      .getByTestId('home.rows')
      .findAll((node) => typeof node.props.testID === 'string' && /^home\.row\.[^.]+$/.test(node.props.testID))
      .map((node) => node.props.testID as string)
      .filter((id, index, all) => all.indexOf(id) === index);
    // An exact comparison checks the order and also fails if a section without stories gets a row.
    expect(rows).toEqual([
      'home.row.featured',
      'home.row.trending',
      'home.row.new',
      'home.row.popular',
      'home.row.spotlight',
      'home.row.archive',
    ]);
    expect(screen.queryByTestId('home.row.popular.more')).toBeTruthy();
    expect(screen.queryByTestId('home.row.featured.more')).toBeNull();
    // Comparing the whole query as an object also catches a parameter that should not be there.
    const [request] = await requestsTo(uid, '/stories/home-sections');
    expect(Object.fromEntries(query(request))).toEqual({ language: 'en', limit_per_section: '15' });

    fireEvent.press(screen.getByTestId('home.row.popular.more'));
    await eventually(() => expect(app.getPathname()).toBe('/en/stories/popular'));
    await eventually(() => expect(screen.getByTestId('section.grid')).toBeTruthy());
  });

  it('logs the third card of a row with position 3 and opens its page; a second press within the lock only logs', async () => {
    const app = renderRouter('app', { initialUrl: '/en' });
    await eventually(() => expect(screen.getByTestId('home.row.popular')).toBeTruthy());
    const row = within(screen.getByTestId('home.row.popular'));
    // Both presses share one act, so the second arrives before the screen has moved on. The path
    // must then be that of card 03, while both cards are logged.
    await act(async () => {
      fireEvent.press(row.getByTestId('storyCard.story-popular-03.press'));
      fireEvent.press(row.getByTestId('storyCard.story-popular-02.press'));
    });
    await eventually(() => expect(app.getPathname()).toBe('/en/chat/story/story-popular-03/profile'));
    expect(analyticsEvents('story_select').map((event) => event.params)).toEqual([
      { story_id: 'story-popular-03', entry_point: 'home', position: 3, is_public: true, language: 'en' },
      { story_id: 'story-popular-02', entry_point: 'home', position: 2, is_public: true, language: 'en' },
    ]);
    await storyPageLoaded();
  });

  it.each([
    // Sections that are not a list count as none.
    [
      'an answer without a sections list',
      { status: 200, body: { rows: [] } },
      'home.empty',
      'No stories found. Check back soon!',
    ],
    ['a refused load', { status: 500 }, 'home.error', 'Unable to load stories right now. Please try again later.'],
    [
      'an answer that is not a record',
      { status: 200, body: 'nothing here' },
      'home.error',
      'Unable to load stories right now. Please try again later.',
    ],
  ])('shows %s as its text, under the search button', async (_name, fault, testID, text) => {
    // Keeps the expected error out of the output and records it, so the failing cases can check
    // the logged message below. The empty answer is not a failure and has no such check.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await injectFault(uid, { path: '/stories/home-sections', method: 'GET', ...fault });
    renderRouter('app', { initialUrl: '/en' });
    await eventually(() => expect(screen.getByTestId(testID)).toHaveTextContent(text));
    expect(screen.getByTestId('home.search')).toBeTruthy();
    // The message takes the place of the rows, while the search button above stays available.
    expect(screen.queryByTestId('home.rows')).toBeNull();
    if (testID === 'home.error') expect(error).toHaveBeenCalledWith('Failed to load home sections', expect.anything());
  });

  it('gives administrators an edit button that opens the story form without an event', async () => {
    // The admin flag has to be served before the app renders, since the edit button depends on it.
    await serveAdminProfile();
    const app = renderRouter('app', { initialUrl: '/en' });
    await eventually(() => expect(screen.getByTestId('home.row.featured')).toBeTruthy());
    const row = within(screen.getByTestId('home.row.featured'));
    fireEvent.press(row.getByTestId('storyCard.story-lighthouse-keepers.edit'));
    await eventually(() => expect(app.getPathname()).toBe('/en/chat/story/story-lighthouse-keepers/edit'));
    // Editing must not count as choosing a story, so the list of events stays empty.
    expect(analyticsEvents('story_select')).toEqual([]);
    // The form it opened finishes loading before the test ends.
    expect(await screen.findByTestId('storyForm.screen', {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('an answer in the old language that comes after the new language never replaces the rows', async () => {
    // Each section holds one story, because a row without stories draws nothing and its id could
    // not be looked for.
    const section = (id: string) => ({ id, title: id, stories: [fake(`${id}-story`)], has_more: false });
    // Only the English request is held back, for 1.5 seconds, which leaves time to change the
    // language while that answer is still on its way. Matching on the query keeps the xx request
    // out of this fault.
    await injectFault(uid, {
      path: '/stories/home-sections',
      query: 'language=en',
      delayMs: 1500,
      status: 200,
      body: { sections: [section('late')] },
      times: 1,
    });
    renderRouter('app', { initialUrl: '/en' });
    await eventually(() => expect(screen.getByTestId('home.loading')).toBeTruthy());

    // The profile now names another language; coming back to the tab reloads the profile.
    await serveProfileLanguage(uid, 'xx');
    await injectFault(uid, {
      path: '/stories/home-sections',
      query: 'language=xx',
      status: 200,
      body: { sections: [section('fresh')] },
    });
    // Leaving the tab and returning is what triggers the profile reload; the pause lets the first
    // tab change finish before the second.
    fireEvent.press(screen.getByTestId('tabs.history'));
    await settle();
    fireEvent.press(screen.getByTestId('tabs.home'));
    await eventually(() => expect(screen.getByTestId('home.row.fresh')).toBeTruthy());
    // The late answer must have arrived before the next two checks. Without this wait, the absence
    // of its row would prove nothing, as it might still be on its way.
    await expectAnswersHandled();
    expect(screen.getByTestId('home.row.fresh')).toBeTruthy();
    expect(screen.queryByTestId('home.row.late')).toBeNull();
  });
});

describe('Section list', () => {
  // Returns only once the grid holds stories, so a following end event meets a list whose first
  // page is no longer loading.
  const open = async () => {
    const app = renderRouter('app', { initialUrl: '/en/stories/popular' });
    await eventually(() => expect(cardIds('section.grid').length).toBeGreaterThan(0));
    return app;
  };
  const sectionRequests = () => requestsTo(uid, '/stories/home-sections/popular');

  it('asks for the first page without an offset, then the next one at its offset, each story once', async () => {
    await open();
    // The second page repeats two stories of the first: they stay listed once, at their place.
    await injectFault(uid, {
      path: '/stories/home-sections/popular',
      query: 'offset=20',
      status: 200,
      times: 1,
      body: {
        title: 'Ignored',
        stories: [fake('story-popular-01'), fake('extra-1'), fake('extra-1'), fake('story-popular-02')],
        next_offset: 40,
        has_more: true,
      },
    });
    // Two end events in a row stand for a list that reports its end again before it redraws. Only
    // one request for offset 20 may result, which the empty rest below confirms.
    fireEvent(screen.getByTestId('section.grid'), 'onEndReached');
    fireEvent(screen.getByTestId('section.grid'), 'onEndReached');
    await eventually(() => expect(cardIds('section.grid')).toContain('extra-1'));
    // The answer lists extra-1 twice and repeats 01 and 02. Once merged, extra-1 appears once and
    // the other two keep the first and second places they had from page one.
    const ids = cardIds('section.grid');
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.slice(0, 2)).toEqual(['story-popular-01', 'story-popular-02']);
    const [first, second, ...rest] = (await sectionRequests()).map(query);
    expect(first.get('offset')).toBeNull();
    expect([first.get('limit'), second.get('limit')]).toEqual(['20', '20']);
    expect(second.get('offset')).toBe('20');
    expect(rest).toEqual([]);
  });

  it('shows a failed further page in the footer and asks for the same page at the next end', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await open();
    // The fault answers one request for offset 20 and is then used up, so the first page loads
    // normally and the second try gets the regular answer.
    await injectFault(uid, { path: '/stories/home-sections/popular', query: 'offset=20', status: 500, times: 1 });
    fireEvent(screen.getByTestId('section.grid'), 'onEndReached');
    await eventually(() =>
      expect(screen.getByTestId('section.grid.footerError')).toHaveTextContent(
        'Unable to load more stories. Pull to refresh or try again.',
      ),
    );
    expect(error).toHaveBeenCalledWith('Failed to load stories', expect.anything());
    // The failed page must not move the offset on or block paging: the same offset 20 is asked for
    // again, the footer message goes, and story 40 arrives.
    fireEvent(screen.getByTestId('section.grid'), 'onEndReached');
    await eventually(() => expect(cardIds('section.grid')).toContain('story-popular-40'));
    expect(screen.queryByTestId('section.grid.footerError')).toBeNull();
    expect((await sectionRequests()).map((request) => query(request).get('offset'))).toEqual([null, '20', '20']);
  });

  it('a refresh starts again from the first page; a further page still on its way is not appended', async () => {
    await open();
    await injectFault(uid, {
      path: '/stories/home-sections/popular',
      query: 'offset=20',
      delayMs: 1200,
      status: 200,
      times: 1,
      body: { title: 'Popular Now', stories: [fake('late-page')], next_offset: null, has_more: false },
    });
    // Starts the further page, whose answer takes 1.2 seconds. The short pause after it lets that
    // request go out before the refresh begins.
    fireEvent(screen.getByTestId('section.grid'), 'onEndReached');
    await settle(100);
    // The refreshed first page takes a moment, so its spinner can be seen.
    await injectFault(uid, { path: '/stories/home-sections/popular', delayMs: 400, times: 1 });
    // The refresh is started by calling the handler on the grid's refresh control directly, in
    // place of a pull gesture.
    const { refreshControl } = screen.getByTestId('section.grid').props;
    await act(async () => refreshControl.props.onRefresh());
    await eventually(() => expect(screen.getByTestId('section.loading')).toBeTruthy());
    await eventually(() => expect(cardIds('section.grid').length).toBeGreaterThan(0));
    // Waits for the delayed page as well. Checked any sooner, late-page could be missing only
    // because its answer had not come yet.
    await expectAnswersHandled();
    expect(cardIds('section.grid')).not.toContain('late-page');
    const offsets = (await sectionRequests()).map((request) => query(request).get('offset'));
    // One request each for the first page, the further page and the refresh. The last null shows
    // that the refresh asks for the first page without an offset.
    expect(offsets).toEqual([null, '20', null]);
  });

  // A case without a body is served as a 500. The empty page claims has_more but brings no
  // next_offset, so there is no page to go on to.
  it.each([
    ['an empty first page', { title: '', stories: [], has_more: true }, 'No stories found. Check back soon!'],
    ['a refused first page', undefined, 'Unable to load stories right now. Please try again later.'],
  ])('shows %s as its text', async (_name, body, text) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await injectFault(uid, {
      path: '/stories/home-sections/popular',
      ...(body ? { status: 200, body } : { status: 500 }),
    });
    renderRouter('app', { initialUrl: '/en/stories/popular' });
    await eventually(() => expect(screen.getByTestId('section.empty')).toHaveTextContent(text));
    // Reaching the end must ask for nothing after an empty or a refused first page, so the log
    // still holds the single first request.
    fireEvent(screen.getByTestId('section.grid'), 'onEndReached');
    await expectAnswersHandled();
    expect(await sectionRequests()).toHaveLength(1);
  });

  it('opened again, the 450-story section asks for its first page alone and pages on from there', async () => {
    const archive = () => requestsTo(uid, '/stories/home-sections/archive');
    const app = renderRouter('app', { initialUrl: '/en' });
    await eventually(() => expect(screen.getByTestId('home.search')).toBeTruthy());
    act(() => router.push('/en/stories/archive'));
    await eventually(() => expect(cardIds('section.grid').length).toBeGreaterThan(0));
    // Loads the second and third pages one after the other. Waiting for the last story of each
    // page matters, because an end event during a running load is ignored.
    for (const last of ['story-archive-040', 'story-archive-060']) {
      fireEvent(screen.getByTestId('section.grid'), 'onEndReached');
      await eventually(() => expect(cardIds('section.grid')).toContain(last));
    }
    act(() => router.back());
    await eventually(() => expect(app.getPathname()).toBe('/en'));
    await expectAnswersHandled();
    // Remembers how many archive requests the first visit made, so the slice below keeps only
    // those of the second visit.
    const before = (await archive()).length;

    act(() => router.push('/en/stories/archive'));
    await eventually(() => expect(cardIds('section.grid').length).toBeGreaterThan(0));
    await expectAnswersHandled();
    const offsets = async () => (await archive()).slice(before).map((request) => query(request).get('offset'));
    // Three pages were loaded on the first visit, yet reopening sends one request without an
    // offset instead of fetching all three again. Story 021 would open the second page, so its
    // absence shows that the older pages are not listed either.
    expect(await offsets()).toEqual([null]);
    expect(cardIds('section.grid')).not.toContain('story-archive-021');
    fireEvent(screen.getByTestId('section.grid'), 'onEndReached');
    await eventually(() => expect(cardIds('section.grid')).toContain('story-archive-040'));
    expect(await offsets()).toEqual([null, '20']);
  });

  // The app starts directly on the section's route, so there is no earlier screen to return to.
  it('the back button with nothing under it goes to the Home tab', async () => {
    const app = await open();
    fireEvent.press(screen.getByTestId('section.back'));
    await eventually(() => expect(app.getPathname()).toBe('/en'));
    await expectHomeLoaded();
  });

  // The position follows the order of the list, not the place within a column: the third story is
  // logged as 3. Unlike a press on Home, the event also names the section.
  it('logs a card with its section and place across both columns', async () => {
    const app = await open();
    await act(async () => fireEvent.press(screen.getByTestId('storyCard.story-popular-03.press')));
    await eventually(() => expect(app.getPathname()).toBe('/en/chat/story/story-popular-03/profile'));
    expect(analyticsEvents('story_select')[0].params).toEqual({
      story_id: 'story-popular-03',
      entry_point: 'section_detail',
      section_id: 'popular',
      position: 3,
      is_public: true,
      language: 'en',
    });
    await storyPageLoaded();
  });
});

describe('Story search', () => {
  const searchRequests = () => requestsTo(uid, '/stories/search');
  // Types and submits in one go. The text goes into the field unchanged, so the spaces around a
  // keyword are left for the screen to handle.
  const submit = (text: string) => {
    fireEvent.changeText(screen.getByTestId('search.input'), text);
    fireEvent.press(screen.getByTestId('search.submit'));
  };

  it('sends nothing while typing; sends the trimmed keyword from offset 0; the field keeps its spaces', async () => {
    renderRouter('app', { initialUrl: '/en/stories/search' });
    await eventually(() =>
      expect(screen.getByTestId('search.empty')).toHaveTextContent('Start typing to search stories.'),
    );
    fireEvent.changeText(screen.getByTestId('search.input'), 'lighthouse');
    // Typing alone sends nothing, however long the field waits.
    advanceClock(5_000);
    // Gives a request that typing might have caused time to show up in the log before the log is
    // expected to be empty.
    await expectAnswersHandled();
    expect(await searchRequests()).toEqual([]);

    submit('  lighthouse  ');
    await eventually(() => expect(cardIds('search.grid')).toContain('story-lighthouse-keepers'));
    // Trimming applies to the keyword that is sent, not to the text in the field. Unlike a
    // section's first page, a search does send offset 0.
    expect(screen.getByTestId('search.input').props.value).toBe('  lighthouse  ');
    const [request] = await searchRequests();
    expect(Object.fromEntries(query(request))).toEqual({
      keyword: 'lighthouse',
      limit: '20',
      offset: '0',
      language: 'en',
    });
  });

  it('a submit of spaces only clears the results and asks nothing', async () => {
    renderRouter('app', { initialUrl: '/en/stories/search' });
    // A real search comes first, so that there are results for the blank submit to clear.
    submit('lighthouse');
    await eventually(() => expect(cardIds('search.grid').length).toBeGreaterThan(0));
    submit('   ');
    await eventually(() =>
      expect(screen.getByTestId('search.empty')).toHaveTextContent('Start typing to search stories.'),
    );
    expect(cardIds('search.grid')).toEqual([]);
    expect(screen.queryByTestId('search.createStory')).toBeNull();
    // The one request is the search for lighthouse; the blank submit adds none. Nor does it offer
    // the create button, since nothing was searched for.
    expect(await searchRequests()).toHaveLength(1);
  });

  it('finds nothing with its text and the button that opens the Create tab', async () => {
    const app = renderRouter('app', { initialUrl: '/en/stories/search' });
    submit('no-such-story-anywhere');
    await eventually(() => expect(screen.getByTestId('search.empty')).toHaveTextContent('No stories found.'));
    fireEvent.press(screen.getByTestId('search.createStory'));
    await eventually(() => expect(app.getPathname()).toBe('/en/create-story'));
    await expectCreateTabList();
  });

  it('a refused search shows its text and no create button', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await injectFault(uid, { path: '/stories/search', status: 500 });
    renderRouter('app', { initialUrl: '/en/stories/search' });
    submit('dragon');
    await eventually(() =>
      expect(screen.getByTestId('search.empty')).toHaveTextContent(
        'Unable to search stories right now. Please try again later.',
      ),
    );
    // The button belongs to a search that found nothing. After a failure nobody knows whether
    // stories exist, so it must stay away.
    expect(screen.queryByTestId('search.createStory')).toBeNull();
  });

  it('results of an earlier keyword arriving late never reach the new keyword', async () => {
    // The answer for slow is held for 1.2 seconds and promises another page, so neither its story
    // nor its paging may carry over to the next keyword.
    await injectFault(uid, {
      path: '/stories/search',
      query: 'keyword=slow',
      delayMs: 1200,
      status: 200,
      body: { items: [fake('slow-result')], has_more: true, next_offset: 20 },
    });
    renderRouter('app', { initialUrl: '/en/stories/search' });
    submit('slow');
    await settle(100);
    submit('lighthouse');
    await eventually(() => expect(cardIds('search.grid')).toContain('story-lighthouse-keepers'));
    // Waits for the slow answer to land; until then its absence from the grid would prove nothing.
    await expectAnswersHandled();
    expect(cardIds('search.grid')).not.toContain('slow-result');
  });

  // The q parameter stands in for typing and pressing submit: no input event is fired here, yet
  // the results arrive. Autofocus must be off, as it would open the keyboard over them.
  it('searches a tag from the route at once, shows it in the field and leaves the keyboard closed', async () => {
    renderRouter('app', { initialUrl: '/en/stories/search?q=steampunk' });
    await eventually(() => expect(cardIds('search.grid')).toContain('story-clockwork-heist'));
    const field = screen.getByTestId('search.input');
    expect(field.props.value).toBe('steampunk');
    expect(field.props.autoFocus).toBe(false);
    expect(query((await searchRequests())[0]).get('keyword')).toBe('steampunk');
  });
});
