/*
 * Drives the story page with its menu, and the creator page. Lookups by test id go through a
 * helper that picks the last match, which is how they reach the current screen when older ones
 * remain in the page. The list readers run inside the browser and return plain strings in document
 * order, ready to compare with an expected array.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './axe';

/** The story page; earlier screens of the stack stay in the page, so each lookup takes the last. */
export class StoryPage {
  constructor(readonly page: Page) {}

  byId(testID: string): Locator {
    return this.page.getByTestId(testID).last();
  }

  /**
   * These are functions, so the body runs only when called, after the constructor has set the
   * page.
   */
  readonly title = () => this.byId('story.page.title');
  readonly picture = () => this.byId('story.page.picture');
  readonly startChat = () => this.byId('story.page.startChat');
  readonly continueChat = () => this.byId('story.page.continue');
  readonly startNew = () => this.byId('story.page.startNew');

  async goto(storyId: string, lang = 'en'): Promise<void> {
    await this.page.goto(`/${lang}/chat/story/${storyId}/profile`);
  }

  async expectLoaded(title: string): Promise<void> {
    await expect(this.title()).toHaveText(title);
    await expectAccessible(this.page, 'story page');
  }

  /** The addresses the main picture draws. */
  async pictureSources(): Promise<string[]> {
    // An image without a source gives an empty string instead of being dropped, so the length
    // still tells how many images are drawn.
    return this.picture().evaluate((root) =>
      Array.from(root.querySelectorAll('img')).map((img) => img.getAttribute('src') ?? ''),
    );
  }

  thumbnail(key: string): Locator {
    return this.byId(`story.page.thumb.${key}`);
  }

  async thumbnailKeys(): Promise<string[]> {
    // A thumbnail "story.page.thumb.cover" gives "cover". The strip's own id has no dot after
    // "thumb", so it cannot match the prefix.
    return this.byId('story.page.thumbs').evaluate((root) =>
      Array.from(root.querySelectorAll('[data-testid^="story.page.thumb."]')).map((node) =>
        (node.getAttribute('data-testid') ?? '').slice('story.page.thumb.'.length),
      ),
    );
  }

  async openMenu(): Promise<void> {
    await this.byId('story.page.menuButton').click();
    // An entry being visible shows that the menu has opened, so the accessibility check covers it
    // too.
    await expect(this.page.getByTestId('story.menu.share')).toBeVisible();
    await expectAccessible(this.page, "story page's menu");
  }

  /** The menu's entries, in the order drawn. */
  async menuEntries(): Promise<string[]> {
    // Only ids with a single lower-case word after the prefix are entries: "story.menu.share"
    // stays, while a nested "story.menu.share.icon" is dropped. The panel's own id would pass the
    // pattern, but the search covers only its descendants.
    return this.page.getByTestId('story.menu.panel').evaluate((root) =>
      Array.from(root.querySelectorAll('[data-testid^="story.menu."]'))
        .map((node) => node.getAttribute('data-testid') ?? '')
        .filter((id) => /^story\.menu\.[a-z]+$/.test(id))
        .map((id) => id.slice('story.menu.'.length)),
    );
  }
}

/**
 * Follows the same last-match rule as StoryPage, since an earlier creator screen may still be in
 * the page.
 */
export class CreatorPage {
  constructor(readonly page: Page) {}

  byId(testID: string): Locator {
    return this.page.getByTestId(testID).last();
  }

  readonly name = () => this.byId('creator.name');
  readonly count = () => this.byId('creator.count');
  readonly back = () => this.byId('creatorProfile.back');
}
