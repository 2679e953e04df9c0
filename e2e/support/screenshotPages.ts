/*
 * Drives the two screenshot screens: choosing the messages, then looking at the finished picture.
 * Opening the selection screen turns a route object into the query string and waits for the list,
 * after which the row readers take the message ids out of the test ids. The preview side decodes
 * the picture inside the browser, so a test can check its real size and colour.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './axe';

/**
 * The field names become the query's parameter names as they are, so renaming one changes the
 * address that is opened.
 */
export interface SelectRoute {
  conversationId: string;
  storyId?: string;
  backgroundSelectionId?: string;
  initialMessageId?: string;
}

/** The screenshot selection screen: its rows, Reset and Done. */
export class ScreenshotSelectPage {
  readonly list: Locator;
  readonly reset: Locator;
  readonly done: Locator;

  constructor(readonly page: Page) {
    this.list = page.getByTestId('screenshot.select.list');
    this.reset = page.getByTestId('screenshot.select.reset');
    this.done = page.getByTestId('screenshot.select.done');
  }

  async goto(route: SelectRoute, lang = 'en'): Promise<void> {
    // URLSearchParams would write a missing value as the text "undefined". With conversationId
    // "c1" and storyId undefined, the query is just "conversationId=c1".
    const query = new URLSearchParams(Object.entries(route).filter(([, value]) => value !== undefined));
    await this.page.goto(`/${lang}/chat/screenshot/select?${query.toString()}`);
    await expect(this.list).toBeVisible();
    await expectAccessible(this.page, 'screenshot selection');
  }

  row(messageId: string): Locator {
    return this.page.getByTestId(`screenshot.row.${messageId}`);
  }

  /** The ids of the rows drawn, top to bottom. */
  async rowIds(): Promise<string[]> {
    // This reads the rows present at that moment and gives an empty array if there are none; it
    // does not wait for rows to appear.
    const ids = await this.page
      .locator('[data-testid^="screenshot.row."]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')!.slice('screenshot.row.'.length)));
    return ids;
  }

  /** The ids of the rows that stand selected, top to bottom. */
  async selectedIds(): Promise<string[]> {
    return this.page
      .locator('[data-testid^="screenshot.row."][aria-checked="true"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')!.slice('screenshot.row.'.length)));
  }
}

export class ScreenshotPreviewPage {
  readonly image: Locator;
  readonly share: Locator;
  readonly download: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.image = page.getByTestId('screenshot.preview.image');
    this.share = page.getByTestId('screenshot.preview.share');
    this.download = page.getByTestId('screenshot.preview.download');
    this.error = page.getByTestId('screenshot.preview.error');
  }

  /** The picture's address, its natural width and the colour of its top-left pixel. */
  async picture(): Promise<{ src: string; width: number; corner: number[] }> {
    const img = this.image.locator('img').first();
    // The image may be in the page before its source is set, so the data address is awaited first.
    // Pixels from a data address can also be read back from a canvas.
    await expect(img).toHaveAttribute('src', /^data:image\/png/);
    return img.evaluate(async (element: HTMLImageElement) => {
      const probe = new Image();
      probe.src = element.src;
      // Until decoding ends, the natural size and the pixels cannot be relied on.
      await probe.decode();
      const canvas = document.createElement('canvas');
      canvas.width = probe.naturalWidth;
      canvas.height = probe.naturalHeight;
      const context = canvas.getContext('2d')!;
      // The canvas has the natural size, so nothing is scaled and pixel (0, 0) is the picture's
      // own. The corner is four numbers from 0 to 255: red, green, blue and alpha.
      context.drawImage(probe, 0, 0);
      return {
        src: element.src,
        width: probe.naturalWidth,
        corner: Array.from(context.getImageData(0, 0, 1, 1).data),
      };
    });
  }
}
