/*
 * Opens the History tab in a given language, finds its rows by the conversation id in their test
 * ids, and checks or deletes them.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The History tab: its rows, their delete buttons and the list's states. */
export class HistoryPage {
  readonly screen: Locator;
  readonly rows: Locator;
  readonly empty: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('history.screen');
    // Both ends of the test id are matched, since the prefix alone would also take a row's root
    // and delete button and count one conversation several times.
    this.rows = page.locator('[data-testid^="history.row."][data-testid$=".title"]');
    this.empty = page.getByTestId('history.empty');
  }

  async goto(lang = 'en'): Promise<void> {
    await this.page.goto(`/${lang}/history`);
  }

  row(conversationId: string): Locator {
    return this.page.getByTestId(`history.row.${conversationId}`);
  }

  title(conversationId: string): Locator {
    return this.page.getByTestId(`history.row.${conversationId}.title`);
  }

  /** Taps the row's delete button and answers the confirmation with Confirm. */
  async deleteConfirmed(conversationId: string): Promise<void> {
    await this.page.getByTestId(`history.row.${conversationId}.delete`).click();
    const dialog = this.page.getByTestId('dialog');
    await expect(dialog.getByTestId('dialog.title')).toHaveText('Delete conversation?');
    // Returns after the click without waiting for the row to go; the caller checks the list.
    await dialog.getByRole('button', { name: 'Confirm' }).click();
  }

  async expectTitles(titles: string[]): Promise<void> {
    // With an array, `toHaveText` requires the same number of rows in the same order.
    await expect(this.rows).toHaveText(titles);
  }
}
