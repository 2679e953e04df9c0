// A real HTTP server for tests of the REST client: it records every request
// as it arrived (the raw body included) and answers with what the test says.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface PlannedAnswer {
  status: number;
  headers?: Record<string, string>;
  /** Written as is; omitted means no body. */
  body?: string | Buffer;
  /** Wait this long before answering. */
  delayMs?: number;
}

export type Responder = (request: ReceivedRequest) => PlannedAnswer;

export interface TestHttpServer {
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  readonly requests: ReceivedRequest[];
  /** The answer to every following request. */
  respond(responder: Responder | PlannedAnswer): void;
  /** Reads a multipart request with the Fetch API's own parser. */
  formDataOf(request: ReceivedRequest): Promise<FormData>;
  close(): Promise<void>;
}

export async function startTestHttpServer(): Promise<TestHttpServer> {
  const requests: ReceivedRequest[] = [];
  let responder: Responder = () => ({ status: 200, headers: { 'content-type': 'application/json' }, body: '{}' });
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(received);
      const answer = responder(received);
      const send = () => {
        res.writeHead(answer.status, answer.headers ?? {});
        res.end(answer.body);
      };
      if (answer.delayMs) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (!res.destroyed) send();
        }, answer.delayMs);
        timers.add(timer);
      } else {
        send();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    requests,
    respond(next) {
      responder = typeof next === 'function' ? next : () => next;
    },
    formDataOf(request) {
      const contentType = request.headers['content-type'] ?? '';
      const parsed = new Request(`${origin}${request.url}`, {
        method: 'POST',
        headers: { 'content-type': contentType },
        body: new Uint8Array(request.body),
      }).formData();
      return parsed as unknown as Promise<FormData>;
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      return new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}
