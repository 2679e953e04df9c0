import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { SERVICE_URL } from './stack';

/** A stand-in fault for everyone (the flows run signed out, one at a time). */
export async function injectFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  const response = await request.post(`${SERVICE_URL}/__control/faults`, { data: fault });
  expect(response.ok()).toBeTruthy();
}

/** Ids of the story cards mounted under a list, in page order. */
export async function mountedCards(list: Locator): Promise<string[]> {
  return list.evaluate((root) =>
    Array.from(root.querySelectorAll('[data-testid^="storyCard."]'))
      .map((node) => node.getAttribute('data-testid') ?? '')
      .filter((id) => /^storyCard\.[^.]+$/.test(id))
      .map((id) => id.slice('storyCard.'.length)),
  );
}

/**
 * Jumps a list (the scrolling element itself on the web) to its start or end and waits until it
 * has settled. The web scroll view reports the final position only once scrolling stops (100 ms
 * without scroll events); before that the list may not have drawn, or checked for, its end.
 */
export async function scrollTo(list: Locator, where: 'end' | 'start'): Promise<void> {
  await list.evaluate(
    (root, to) =>
      new Promise<void>((resolve) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const settle = () => {
          clearTimeout(timer);
          timer = setTimeout(() => {
            root.removeEventListener('scroll', settle);
            resolve();
          }, 250);
        };
        root.addEventListener('scroll', settle);
        root.scrollTop = to === 'end' ? root.scrollHeight : 0;
        settle();
      }),
    where,
  );
}

export class HomeScreen {
  constructor(readonly page: Page) {}

  readonly rows = () => this.page.getByTestId('home.rows');

  async rowIds(): Promise<string[]> {
    return this.rows().evaluate((root) =>
      Array.from(root.querySelectorAll('[data-testid^="home.row."]'))
        .map((node) => node.getAttribute('data-testid') ?? '')
        .filter((id) => /^home\.row\.[^.]+$/.test(id))
        .map((id) => id.slice('home.row.'.length)),
    );
  }

  row(sectionId: string): Locator {
    return this.page.getByTestId(`home.row.${sectionId}`);
  }
}

export class StoryGridScreen {
  constructor(
    readonly page: Page,
    readonly prefix: 'section' | 'search',
  ) {}

  readonly grid = () => this.page.getByTestId(`${this.prefix}.grid`);
  readonly footerError = () => this.page.getByTestId(`${this.prefix}.grid.footerError`);
  readonly empty = () => this.page.getByTestId(`${this.prefix}.empty`);
}
