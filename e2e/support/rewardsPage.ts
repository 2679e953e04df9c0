import { expect, type Locator, type Page } from '@playwright/test';

/** The creator rewards screen and the earn page of the gems stack, with the stack's header and the toast. */
export class RewardsPage {
  readonly screen: Locator;
  readonly loading: Locator;
  readonly example: Locator;
  readonly entryCard: Locator;
  readonly back: Locator;
  readonly toast: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('creatorRewards.screen');
    this.loading = page.getByTestId('creatorRewards.loading');
    this.example = page.getByTestId('creatorRewards.example');
    this.entryCard = page.getByTestId('creatorRewardsEntry.card');
    // Screens further down the stack keep their headers in the page, hidden.
    this.back = page.getByTestId('gems.back').filter({ visible: true });
    this.toast = page.getByRole('alert');
  }

  async goto(lang = 'en'): Promise<void> {
    await this.page.goto(`/${lang}/gems/creator-reward`);
  }

  async gotoEarnPage(lang = 'en'): Promise<void> {
    await this.page.goto(`/${lang}/gems/earn-free`);
  }

  header(title: string): Locator {
    return this.page.getByRole('heading', { name: title, exact: true });
  }

  /** Waits until the list has loaded, whatever it holds. */
  async expectLoaded(): Promise<void> {
    await expect(this.screen).toBeVisible();
    await expect(this.loading).toHaveCount(0);
  }

  story(storyId: string, part?: string): Locator {
    return this.page.getByTestId(`creatorRewards.story.${storyId}${part ? `.${part}` : ''}`);
  }

  claim(storyId: string): Locator {
    return this.story(storyId, 'claim');
  }

  async expectToast(title: string, message: string): Promise<void> {
    await expect(this.toast.getByTestId('toast.title')).toHaveText(title);
    await expect(this.toast.getByTestId('toast.message')).toHaveText(message);
  }
}
