import { expect, type Page } from '@playwright/test';

/** The Home tab with the tab bar. */
export class HomePage {
  constructor(readonly page: Page) {}

  /** The router leaves the "(tabs)" group out of the address: the Home tab is "/{lang}". */
  async expectShown(lang: string): Promise<void> {
    await expect(this.page).toHaveURL(new RegExp(`/${lang}$`));
    await expect(this.page.getByTestId('home.screen')).toBeVisible();
    for (const tab of ['tabs.home', 'tabs.history', 'tabs.create', 'tabs.profile']) {
      await expect(this.page.getByTestId(tab)).toBeVisible();
    }
  }
}
