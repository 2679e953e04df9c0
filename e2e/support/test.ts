import { test as base } from '@playwright/test';

import { isAllowedConsoleText } from './consoleAllowList';

export { expect } from '@playwright/test';
export type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';

/**
 * Every flow fails on an uncaught page error and on any console error or warning that is not
 * one of the app's own failure lines, so React's reports fail the flow that provokes them.
 */
export const test = base.extend<{ consoleCheck: void }>({
  consoleCheck: [
    async ({ context }, use) => {
      const problems: string[] = [];
      context.on('weberror', (error) =>
        problems.push(
          `page error on ${error.page()?.url() ?? 'a page'}: ${error.error().stack ?? error.error().message}`,
        ),
      );
      context.on('console', (message) => {
        const type = message.type();
        if (type !== 'error' && type !== 'warning') return;
        const text = message.text();
        if (!isAllowedConsoleText(text))
          problems.push(`console.${type} on ${message.page()?.url() ?? 'a page'}: ${text}`);
      });
      await use();
      if (problems.length > 0) throw new Error(`The page reported:\n${problems.join('\n')}`);
    },
    { auto: true },
  ],
});
