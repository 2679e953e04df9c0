/*
 * Opens the language list from its button and picks an entry by code, waiting for the list to show
 * before the choice and to go after it.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The globe button and its list of languages. */
export class LanguageSelector {
  readonly button: Locator;
  readonly list: Locator;
  /** The dialog's heading, above the list. */
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.button = page.getByTestId('languageSelector.button');
    this.list = page.getByTestId('languageSelector.list');
    this.title = page.getByTestId('languageSelector.title');
  }

  option(code: string): Locator {
    return this.page.getByTestId(`languageSelector.option.${code}`);
  }

  async open(): Promise<void> {
    await this.button.click();
    await expect(this.list).toBeVisible();
  }

  async pick(code: string): Promise<void> {
    // Presses the button itself, so the list should be closed when this is called.
    await this.open();
    await this.option(code).click();
    await expect(this.list).toBeHidden();
  }
}
