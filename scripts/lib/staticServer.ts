/*
 * Turns each request path into a file under the export root, falls back to the root's index.html,
 * and streams the result with a type taken from its extension.
 */
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { releasePort } from './processes';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Serves an exported single-page web build: files as they are, index.html for every app path. */
export function serveStatic(root: string, port: number): Promise<http.Server> {
  const base = path.resolve(root);
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    let file = path.resolve(base, '.' + pathname);
    // With base /srv/dist, the path / resolves to /srv/dist itself, which lacks the trailing
    // separator and so gets index.html. The separator also keeps a sibling such as /srv/dist-old
    // from matching.
    if (!file.startsWith(base + path.sep)) file = path.join(base, 'index.html');
    let stat = statSync(file, { throwIfNoEntry: false });
    if (!stat || !stat.isFile()) {
      file = path.join(base, 'index.html');
      stat = statSync(file, { throwIfNoEntry: false });
    }
    // Reached only when index.html is absent too, since other misses were redirected to it above.
    if (!stat) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': stat.size,
    });
    createReadStream(file).pipe(response);
  });
  releasePort(port);
  // Resolves once the port is listening, so a caller can request pages at once.
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
