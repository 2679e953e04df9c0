/*
 * Covers the Profile tab and the screens reached from it: the card, favourites, album, language,
 * profile editing and personas. Tests that change a profile make a fresh account, act through the
 * page and then read the profile from the service with profileOf, so they check what was stored as
 * well as what is shown. The album test signs in as CREATOR instead, because it needs pictures
 * that already exist. Each test begins with resetStack, so changes do not carry over.
 */
import { expect, test, type APIRequestContext } from './support/test';

import { createAccount, type Account } from './support/accounts';
import { LanguageSelector } from './support/languageSelector';
import { LoginPage, signIn } from './support/loginPage';
import { pngFile } from './support/pictures';
import { answerDialog, EditProfilePage, ProfilePage } from './support/profilePage';
import { resetStack, SERVICE_URL } from './support/stack';

/**
 * Signed in without createAccount, so this account and its album must exist once resetStack has
 * finished.
 */
const CREATOR = { email: 'creator@storychat.test', password: 'storychat-local' };

test.beforeEach(async ({ request }) => {
  await resetStack(request);
});

/**
 * Asks the service directly with the account's own token, so the answer does not depend on what
 * the page has cached or drawn. The return type is a cast: nothing checks the body's shape at run
 * time.
 */
async function profileOf(request: APIRequestContext, account: Account) {
  const response = await request.get(`${SERVICE_URL}/api/v1/users/profile`, {
    headers: { Authorization: `Bearer ${account.idToken}` },
  });
  return (await response.json()) as {
    username: string;
    language: string;
    avatar_url: string | null;
    personas: { id: string; name: string; description: string; is_public: boolean; avatar_image_url: string | null }[];
  };
}

test('signed out, the Profile tab shows the sign-in screen', async ({ page }) => {
  await new ProfilePage(page).goto();
  await expect(new LoginPage(page).screen).toBeVisible();
  // A count of 0 means the profile screen is not in the page at all, which is stricter than being
  // hidden.
  await expect(page.getByTestId('profile.screen')).toHaveCount(0);
});

test('signed in, it shows the card and a favourite, which opens the story page', async ({ page, request }) => {
  const account = await createAccount(request);
  // The favourite is added through the service before sign-in, so the tab finds it on its first
  // read.
  const added = await request.post(`${SERVICE_URL}/api/v1/favorites`, {
    headers: { Authorization: `Bearer ${account.idToken}` },
    data: { story_id: 'story-lighthouse-keepers' },
  });
  expect(added.ok()).toBeTruthy();
  await signIn(page, account);

  const profile = new ProfilePage(page);
  await page.getByTestId('tabs.profile').click();
  await expect(profile.email).toHaveText(account.email);
  await expect(profile.username).toHaveText(`@${account.email.split('@')[0]}`);
  await expect(profile.favorite('story-lighthouse-keepers')).toContainText('The Lighthouse at Gull Point');
  await profile.favorite('story-lighthouse-keepers').click();
  await expect(page).toHaveURL(/\/en\/chat\/story\/story-lighthouse-keepers\/profile$/);
});

test("the album's chips filter it and an image opens in the viewer", async ({ page }) => {
  await signIn(page, CREATOR);
  const profile = new ProfilePage(page);
  await profile.goto();
  await profile.openAlbum();
  await profile.expectAlbum(['img-chat-creator-1', 'img-gen-creator-3', 'img-gen-creator-2', 'img-gen-creator-1']);
  // The two chips split the album: character leaves the three img-gen pictures, scene leaves only
  // the chat picture, and together they make up the four listed above.
  await profile.chip('character').click();
  await profile.expectAlbum(['img-gen-creator-3', 'img-gen-creator-2', 'img-gen-creator-1']);
  await profile.chip('scene').click();
  await profile.expectAlbum(['img-chat-creator-1']);

  await page.getByTestId('profile.album.image.img-chat-creator-1').click();
  const viewer = page.getByTestId('imageViewer');
  await expect(viewer).toBeVisible();
  await expect(page.getByTestId('imageViewer.report')).toBeVisible();
  await expect(page.getByTestId('imageViewer.share')).toBeVisible();
  // For this picture the viewer offers reporting and sharing, but no delete button is in the page.
  await expect(page.getByTestId('imageViewer.delete')).toHaveCount(0);
  await page.getByTestId('imageViewer.close').click();
  await expect(viewer).toHaveCount(0);
});

test('the globe changes the path and the profile language', async ({ page, request }) => {
  const account = await createAccount(request);
  await signIn(page, account);
  await new ProfilePage(page).goto();
  await new LanguageSelector(page).pick('ja');
  await expect(page).toHaveURL(/\/ja\/profile$/);
  await expect(page.getByTestId('profile.tab.favorites')).toHaveText('お気に入り');
  // The path and labels can change before the service has stored the language, so the profile is
  // read repeatedly until it says ja.
  await expect.poll(async () => (await profileOf(request, account)).language).toBe('ja');
});

test('profile editing refuses a short name, saves a new one and changes the photo', async ({ page, request }) => {
  const account = await createAccount(request);
  await signIn(page, account);
  const profile = new ProfilePage(page);
  await profile.goto();
  await profile.editProfile.click();
  await expect(page).toHaveURL(/\/en\/profile\/edit-profile$/);

  const edit = new EditProfilePage(page);
  // Two characters, one below the minimum of three. The dialog that follows has to be answered
  // before the form can be used again.
  await edit.username.fill('ab');
  await edit.update.click();
  await answerDialog(page, 'Error', 'Username must be at least 3 characters long.', 'OK');
  // The spaces around the name are dropped on saving: both the field and the stored profile must
  // then hold story_fan.
  await edit.username.fill('  story_fan  ');
  await edit.update.click();
  await answerDialog(page, 'Success', 'Profile updated successfully!', 'OK');
  await expect(edit.username).toHaveValue('story_fan');
  // One read is enough, because the success dialog has already reported that the save is done.
  expect((await profileOf(request, account)).username).toBe('story_fan');

  // The click is passed as a function, so it runs when pickFile calls it and not before pickFile
  // has started.
  await edit.pickFile(() => edit.changePhoto.click(), pngFile('me.png'));
  await answerDialog(page, 'Success', 'Profile photo updated successfully!', 'OK');
  await expect(edit.avatar).toBeVisible();
  expect((await profileOf(request, account)).avatar_url).toMatch(/\/media\/uploads\//);

  await page.goBack();
  // The tab beneath must show the name and photo changed on the edit screen, without the test
  // reloading it.
  await expect(profile.username).toHaveText('@story_fan');
  await expect(page.getByTestId('profile.avatar')).toBeVisible();
});

test('a public persona needs a picture and a description; it is created, edited and deleted', async ({
  page,
  request,
}) => {
  const account = await createAccount(request);
  await signIn(page, account);
  await page.goto('/en/profile/edit-profile');
  const edit = new EditProfilePage(page);
  await page.getByTestId('editProfile.tab.personas').click();
  await expect(page.getByTestId('editProfile.noPersonas')).toBeVisible();
  await page.getByTestId('editProfile.addPersona').click();
  await expect(page).toHaveURL(/\/en\/profile\/personas\/create$/);

  const save = page.getByTestId('persona.save');
  await page.getByTestId('persona.name').fill('Nova');
  await page.getByTestId('persona.public').click();
  await expect(page.getByTestId('persona.publicRequirements')).toBeVisible();
  // A name alone is not enough once the persona is public. The description and the picture are
  // added one at a time, with Save still disabled in between, to show that both are needed.
  await expect(save).toBeDisabled();
  await page.getByTestId('persona.description').fill('A wandering cartographer.');
  await expect(save).toBeDisabled();
  await edit.pickFile(() => page.getByTestId('persona.avatar').click(), pngFile('nova.png'));
  await expect(page.getByTestId('persona.publicRequirements')).toHaveCount(0);
  await save.click();

  await expect(page).toHaveURL(/\/en\/profile\/edit-profile$/);
  // An array makes toHaveText check the number of cards as well, so exactly one persona must be
  // listed.
  await expect(edit.personaCards()).toHaveText(['Nova']);
  // The id is made by the service, so it is read back here for the test ids and the edit path used
  // below.
  const [created] = (await profileOf(request, account)).personas;
  expect(created).toMatchObject({ name: 'Nova', is_public: true, avatar_image_url: expect.stringMatching(/uploads/) });

  await page.getByTestId(`editProfile.persona.${created.id}.edit`).click();
  await expect(page).toHaveURL(new RegExp(`/en/profile/personas/${created.id}/edit$`));
  await expect(page.getByTestId('persona.name')).toHaveValue('Nova');
  // The public switch belongs to creation only; the edit screen does not have it.
  await expect(page.getByTestId('persona.public')).toHaveCount(0);
  await page.getByTestId('persona.name').fill('Nova Reyes');
  // A locator is looked up again at each use, so the one made on the create screen finds the edit
  // screen's button too.
  await save.click();
  await expect(page).toHaveURL(/\/en\/profile\/edit-profile$/);
  await expect(edit.personaCards()).toHaveText(['Nova Reyes']);

  // The same id still finds the card, because renaming changes the persona in place.
  await page.getByTestId(`editProfile.persona.${created.id}.edit`).click();
  await page.getByTestId('editPersona.delete').click();
  await answerDialog(
    page,
    'Delete Persona',
    'Are you sure you want to delete this persona? This action cannot be undone.',
    'Delete',
  );
  await expect(page).toHaveURL(/\/en\/profile\/edit-profile$/);
  await expect(page.getByTestId('editProfile.noPersonas')).toBeVisible();
  // Checked in the service as well, since an empty list on the page alone would not prove the
  // deletion was stored.
  expect((await profileOf(request, account)).personas).toEqual([]);
});

test('an unknown persona id shows the not-found line', async ({ page, request }) => {
  const account = await createAccount(request);
  await signIn(page, account);
  await page.goto('/en/profile/personas/persona-nobody/edit');
  await expect(page.getByTestId('editPersona.notFound')).toHaveText('Error - Persona not found');
});
