/*
 * Checks the creator rewards screen and the earn page that leads to it: who may see them, which
 * stories can be claimed and what a claim or a refusal does to the list. Apart from the signed-out
 * test, each signs in as CREATOR, whose stories and counts are in place after resetStack. The page
 * is judged by its texts and buttons, and the service's request log shows which claims and list
 * reads were really sent.
 */
import { expect, test } from './support/test';

import { idTokenOf } from './support/accounts';
import { LoginPage, signIn } from './support/loginPage';
import { RewardsPage } from './support/rewardsPage';
import { requestLog, resetStack, SERVICE_URL } from './support/stack';

// The seeded creator; the stand-in puts the account into the emulator with this password.
const CREATOR = { email: 'creator@storychat.test', password: 'storychat-local' };

/**
 * Lists the paths of the claim requests the service has logged, in log order. It matches the
 * common prefix rather than one story, so a claim sent for a wrong story shows up too. The
 * parameter type is taken from requestLog itself.
 */
const claimsIn = async (request: Parameters<typeof requestLog>[0]) =>
  (await requestLog(request))
    .filter((entry) => entry.method === 'POST' && entry.path.startsWith('/creator-rewards/'))
    .map((entry) => entry.path);

test.beforeEach(async ({ request }) => {
  await resetStack(request);
});

test('signed out, the rewards screen shows the sign-in screen', async ({ page }) => {
  await new RewardsPage(page).goto();
  await expect(new LoginPage(page).screen).toBeVisible();
  await expect(page.getByTestId('creatorRewards.screen')).toHaveCount(0);
});

test("opened from its path, it claims a public story's gems and reloads the list", async ({ page, request }) => {
  await signIn(page, CREATOR);
  const rewards = new RewardsPage(page);
  // Hold the claim a moment, so its spinner can be seen.
  await request.post(`${SERVICE_URL}/__control/faults`, {
    data: { method: 'POST', path: '/creator-rewards/stories/story-lighthouse-keepers/claim', delayMs: 800, times: 1 },
  });
  await rewards.goto();
  await rewards.expectLoaded();
  await expect(rewards.header('Creator Rewards')).toBeVisible();
  await expect(rewards.example).toHaveText('Example: 100 messages -> 10 gems.');

  const lighthouse = 'story-lighthouse-keepers';
  await expect(rewards.story(lighthouse, 'count')).toHaveText('15820 messages');
  await expect(rewards.story(lighthouse, 'next')).toHaveText('Next milestone: 20000 messages');
  // The three numbers belong together: 20000 - 15820 = 4180.
  await expect(rewards.story(lighthouse, 'left')).toHaveText('4180 messages left');
  await expect(rewards.story(lighthouse, 'unclaimed')).toHaveText('535 gems ready');
  await expect(rewards.story(lighthouse, 'badge.10000')).toHaveText('10000 messages -> 300 gems');

  await rewards.claim(lighthouse).click();
  // The spinner has to be seen while the claim is held for 800 ms. The button is disabled from
  // then on, so a second click cannot send the claim again.
  await expect(rewards.story(lighthouse, 'claimSpinner')).toBeVisible();
  await expect(rewards.claim(lighthouse)).toBeDisabled();
  await rewards.expectToast('Success', 'Claimed 535 gems.');

  // The reloaded list: nothing left to claim on this story.
  await expect(rewards.story(lighthouse, 'unclaimed')).toHaveText('0 gems ready');
  // A badge stands for a milestone not yet claimed, so the one seen before the claim is gone from
  // the reloaded list.
  await expect(rewards.story(lighthouse, 'badge.10000')).toHaveCount(0);
  await expect(rewards.claim(lighthouse)).toBeDisabled();
  await expect(rewards.claim(lighthouse)).toHaveCSS('opacity', '0.45');
  // Exactly one claim, for this story: a doubled request would add a second entry and fail here.
  expect(await claimsIn(request)).toEqual([`/creator-rewards/stories/${lighthouse}/claim`]);
});

test('a private story keeps its milestones but offers no claim', async ({ page, request }) => {
  await signIn(page, CREATOR);
  const rewards = new RewardsPage(page);
  await rewards.goto();
  await rewards.expectLoaded();

  const shelved = 'story-shelved-observatory';
  await expect(rewards.story(shelved, 'title')).toHaveText('The Shelved Observatory');
  await expect(rewards.story(shelved, 'badge.500')).toHaveText('500 messages -> 25 gems');
  // The gems earned stay visible on a private story; only claiming them is barred.
  await expect(rewards.story(shelved, 'unclaimed')).toHaveText('35 gems ready');
  await expect(rewards.story(shelved, 'privateWarning')).toHaveText('Make this story public to claim rewards.');
  await expect(rewards.claim(shelved)).toBeDisabled();
  await expect(rewards.claim(shelved)).toHaveCSS('opacity', '0.45');
  // force skips Playwright's wait for an enabled button, which would otherwise time out here. The
  // click is meant to have no effect, and the empty claim log at the end proves that it sent
  // nothing.
  await rewards.claim(shelved).click({ force: true });

  // The story whose rewards the service switched off says so too.
  await expect(rewards.story('story-midnight-detective', 'disabledWarning')).toHaveText(
    'Rewards are unavailable for this story.',
  );
  await expect(rewards.claim('story-midnight-detective')).toBeDisabled();
  expect(await claimsIn(request)).toEqual([]);
});

test('a refused claim shows the translated refusal and leaves the list as it was', async ({ page, request }) => {
  await signIn(page, CREATOR);
  const rewards = new RewardsPage(page);
  await rewards.goto();
  await rewards.expectLoaded();

  // The story goes away on another device after the list was read.
  const heist = 'story-clockwork-heist';
  // The token is for the same creator, so the service accepts the deletion while the open page
  // knows nothing of it.
  const token = await idTokenOf(request, CREATOR.email, CREATOR.password);
  const deleted = await request.delete(`${SERVICE_URL}/api/v1/stories/${heist}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(deleted.ok()).toBeTruthy();
  // Counted after the list has loaded and before the claim, so any later difference can only come
  // from the refusal.
  const readsBefore = (await requestLog(request)).filter((entry) => entry.path === '/creator-rewards/stories').length;

  await rewards.claim(heist).click();
  await rewards.expectToast('Failed to claim creator rewards.', 'Story not found.');
  await expect(rewards.story(heist, 'title')).toHaveText('The Clockwork Heist');
  // The row stays and its button can be used again, although the story is gone from the service.
  await expect(rewards.claim(heist)).toBeEnabled();
  const readsAfter = (await requestLog(request)).filter((entry) => entry.path === '/creator-rewards/stories').length;
  // A successful claim reloads the list, but a refused one must not: the number of list reads
  // stays the same.
  expect(readsAfter).toBe(readsBefore);
});

test('the earn page opens from its path and its card leads to the rewards screen and back', async ({ page }) => {
  await signIn(page, CREATOR);
  const rewards = new RewardsPage(page);
  await rewards.gotoEarnPage();
  await expect(rewards.header('Earn Gems for Free')).toBeVisible();
  await expect(page.getByTestId('earnGems.subtitle')).toHaveText('Earn free gems by taking actions in the app.');
  // The page was opened straight from its path, and the back button must be there even so.
  await expect(rewards.back).toBeVisible();
  await expect(rewards.entryCard).toContainText('Creator Rewards');
  await expect(rewards.entryCard).toContainText('Earn gems from engagement on your public stories.');

  await rewards.entryCard.click();
  await expect(page).toHaveURL(/\/en\/gems\/creator-reward$/);
  await expect(rewards.header('Creator Rewards')).toBeVisible();
  await rewards.expectLoaded();

  // Back must return to the earn page the card was pressed on, not to Home.
  await rewards.back.click();
  await expect(page).toHaveURL(/\/en\/gems\/earn-free$/);
  await expect(rewards.header('Earn Gems for Free')).toBeVisible();
});
