/*
 * Drives the settings screens and the in-app dialog, and prepares service state for their tests.
 * The page classes act through the browser, while the two functions at the end post straight to
 * the service: one stores a block for an account, the other registers a fault that a later request
 * will meet. Both fail the test at once if the service refuses the preparation.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import type { Account } from './accounts';
import { expectAccessible } from './axe';
import { SERVICE_URL } from './stack';

/** The in-app dialog that stands in for the platform's alert in the browser. */
export class Dialog {
  readonly root: Locator;
  readonly title: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('dialog');
    this.title = page.getByTestId('dialog.title');
  }

  /** Presses the dialog's button at this place (Cancel 0, Confirm 1 in a confirmation); another dialog may follow at once. */
  async press(index: number): Promise<void> {
    // The closing is not awaited, since a following dialog carries the same test ids; a caller
    // that needs the dialog gone has to check that itself.
    await this.root.getByTestId(`dialog.button.${index}`).click();
  }
}

export class SettingsPage {
  readonly screen: Locator;
  readonly signOut: Locator;
  readonly deleteAccount: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('settings.screen');
    this.signOut = page.getByTestId('settings.signOut');
    this.deleteAccount = page.getByTestId('settings.deleteAccount');
    // More than one back button can be in the page, and a click on several matches would be an
    // error. The last one is looked up afresh at each use, so it follows the screens as they open
    // and close.
    this.back = page.getByTestId('stack.back').last();
  }

  row(name: 'support' | 'faq' | 'blockedStories' | 'terms' | 'privacy'): Locator {
    return this.page.getByTestId(`settings.row.${name}`);
  }

  async goto(lang = 'en'): Promise<void> {
    await this.page.goto(`/${lang}/settings`);
    // The screen must be drawn before the accessibility check, which would otherwise examine a
    // page still loading.
    await expect(this.screen).toBeVisible();
    await expectAccessible(this.page, 'Settings');
  }
}

export class BlockedStoriesPage {
  readonly screen: Locator;
  readonly empty: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('blockedStories.screen');
    this.empty = page.getByTestId('blockedStories.empty');
  }

  row(storyId: string): Locator {
    return this.page.getByTestId(`blockedStories.row.${storyId}`);
  }

  unblock(storyId: string): Locator {
    return this.page.getByTestId(`blockedStories.unblock.${storyId}`);
  }
}

export class FeedbackPage {
  readonly screen: Locator;
  readonly input: Locator;
  readonly counter: Locator;
  readonly submit: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('feedback.screen');
    this.input = page.getByTestId('feedback.input');
    this.counter = page.getByTestId('feedback.counter');
    this.submit = page.getByTestId('feedback.submit');
  }

  /**
   * The value goes into the test id unchanged, so it has to be spelled as the screen spells it.
   */
  category(value: string): Locator {
    return this.page.getByTestId(`feedback.category.${value}`);
  }
}

/** Blocks a story for the account over the API, as the story menu would. */
export async function blockStory(request: APIRequestContext, account: Account, storyId: string): Promise<void> {
  // The token decides whose block this is, so it must belong to the account the browser signs in
  // with.
  const response = await request.post(`${SERVICE_URL}/api/v1/story-blocks`, {
    headers: { Authorization: `Bearer ${account.idToken}` },
    data: { story_id: storyId },
  });
  // Playwright's request does not throw on an error status, so without this check a refused block
  // would only show later, as a puzzling failure in the flow.
  expect(response.ok()).toBeTruthy();
}

/** Makes the stand-in fail the next matching request. */
export async function failNext(request: APIRequestContext, method: string, path: string, body?: unknown) {
  // The body key is left out when no body is given, while null is still sent as a body. For "POST"
  // and "/stories" the data is method, path, status 500 and times 1.
  const response = await request.post(`${SERVICE_URL}/__control/faults`, {
    data: { method, path, status: 500, times: 1, ...(body === undefined ? {} : { body }) },
  });
  expect(response.ok()).toBeTruthy();
}
