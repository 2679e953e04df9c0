/*
 * Drives the Profile tab, the profile editor and the browser's in-app alert for the tests. The
 * constructors only build locators, which look up elements when they are used, so a page object
 * may be made before its screen is open. Actions that change the screen wait for a visible sign of
 * the result before they return.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './axe';

/** The Profile tab: its card, tabs, favourites and album. */
export class ProfilePage {
  readonly screen: Locator;
  readonly email: Locator;
  readonly username: Locator;
  readonly editProfile: Locator;
  readonly albumCells: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('profile.screen');
    this.email = page.getByTestId('profile.email');
    this.username = page.getByTestId('profile.username');
    this.editProfile = page.getByTestId('profile.editProfile');
    this.albumCells = page.locator('[data-testid^="profile.album.image."]');
  }

  async goto(lang = 'en'): Promise<void> {
    await this.page.goto(`/${lang}/profile`);
  }

  favorite(storyId: string): Locator {
    return this.page.getByTestId(`profile.favorite.${storyId}.content`);
  }

  async openAlbum(): Promise<void> {
    await this.page.getByTestId('profile.tab.images').click();
    // The accessibility check reads the page as it stands, so the loading mark has to be gone
    // first.
    await expect(this.page.getByTestId('profile.album.loading')).toHaveCount(0);
    await expectAccessible(this.page, "Profile's album");
  }

  chip(filter: 'all' | 'character' | 'scene'): Locator {
    return this.page.getByTestId(`profile.album.chip.${filter}`);
  }

  async expectAlbum(ids: string[]): Promise<void> {
    // Waiting for the count comes first, because evaluateAll reads the cells at once without
    // retrying. The ids are then compared in page order, so the right pictures in the wrong order
    // fail.
    await expect(this.albumCells).toHaveCount(ids.length);
    const shown = await this.albumCells.evaluateAll((cells) =>
      cells.map((cell) => cell.getAttribute('data-testid')!.slice('profile.album.image.'.length)),
    );
    expect(shown).toEqual(ids);
  }
}

/** Profile editing and the persona screens it opens. */
export class EditProfilePage {
  readonly username: Locator;
  readonly update: Locator;
  readonly changePhoto: Locator;
  readonly avatar: Locator;

  constructor(readonly page: Page) {
    this.username = page.getByTestId('editProfile.username');
    this.update = page.getByTestId('editProfile.update');
    this.changePhoto = page.getByTestId('editProfile.changePhoto');
    this.avatar = page.getByTestId('editProfile.avatar');
  }

  persona(id: string): Locator {
    return this.page.getByTestId(`editProfile.persona.${id}`);
  }

  personaCards(): Locator {
    // The suffix gives one match per card name: "editProfile.persona.p1.name" counts,
    // "editProfile.persona.p1" does not.
    return this.page.locator('[data-testid^="editProfile.persona."][data-testid$=".name"]');
  }

  /** Chooses the file for the photo-library picker that the action opens. */
  async pickFile(open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    // The wait starts before the action, or a chooser that opens during it would be missed.
    const chooser = this.page.waitForEvent('filechooser');
    await open();
    await (await chooser).setFiles(file);
  }
}

/** The in-app alert of the browser: checks its texts and presses a button by its label. */
export async function answerDialog(page: Page, title: string, message: string, button: string): Promise<void> {
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByTestId('dialog.title')).toHaveText(title);
  await expect(dialog.getByTestId('dialog.message')).toHaveText(message);
  await dialog.getByRole('button', { name: button }).click();
  // A second dialog following at once under the same test id would make this time out;
  // Dialog.press does not wait for the closing.
  await expect(dialog).toHaveCount(0);
}
