/*
 * Checks the wait for a page's scripts against a small local HTTP server, whose log of answered
 * scripts shows whether the wait ended too early.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { waitForPageScripts } from './processes';

// A dev server in miniature: the page answers at once, one script only after a delay.
function pageServer(scriptStatus: number): Promise<{ url: string; served: string[]; close: () => Promise<void> }> {
  const served: string[] = [];
  const server = http.createServer((request, response) => {
    const url = request.url ?? '/';
    if (url === '/') {
      response.end(
        '<html><body><script src="/runtime.js" defer></script>' +
          '<script defer src="/entry.bundle?platform=web&dev=true"></script></body></html>',
      );
      return;
    }
    // The entry script is held back 300 ms, so a wait that ended with the page or the first script
    // would find it absent from the log.
    const delay = url.startsWith('/entry') ? 300 : 0;
    setTimeout(() => {
      // Logged when the answer goes out, not when the request arrives; otherwise a pending script
      // would already count.
      served.push(url);
      response.writeHead(url.startsWith('/entry') ? scriptStatus : 200).end('/* js */');
    }, delay);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        served,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    ),
  );
}

describe('waitForPageScripts', () => {
  it('resolves only once every script of the page has been served in full', async () => {
    const page = await pageServer(200);
    try {
      await waitForPageScripts(page.url, 5000);
      expect(page.served).toEqual(['/runtime.js', '/entry.bundle?platform=web&dev=true']);
    } finally {
      await page.close();
    }
  });

  it('fails when a script fails to build', async () => {
    // Only the entry script gets the 500; the page and /runtime.js still answer 200.
    const page = await pageServer(500);
    try {
      await expect(waitForPageScripts(page.url, 5000)).rejects.toThrow(/answered 500/);
    } finally {
      await page.close();
    }
  });
});
