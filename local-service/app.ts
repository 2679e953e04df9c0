import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ServiceConfig } from './config';
import type { AppEnv, ServiceContext } from './context';
import { Control, parseFault, type LoggedPart } from './control';
import { seedEmulatorUsers } from './emulator';
import { errorBody, ServiceError } from './errors';
import { seedImage } from './images';
import { chatControlRoutes, chatRoutes } from './routes/chat';
import { collectionsRoutes } from './routes/collections';
import { conversationsRoutes } from './routes/conversations';
import { creatorRewardsRoutes } from './routes/creatorRewards';
import { creatorsRoutes } from './routes/creators';
import { favoritesRoutes } from './routes/favorites';
import { feedbackRoutes } from './routes/feedback';
import { imagesRoutes, uploadsMediaRoutes } from './routes/images';
import { reportsRoutes } from './routes/reports';
import { storiesRoutes } from './routes/stories';
import { storyBlocksRoutes } from './routes/storyBlocks';
import { usersRoutes } from './routes/users';
import { seedConversationRoutes } from './seedConversation';
import { Store } from './store';
import { bearerToken, verifyEmulatorToken } from './tokens';

/**
 * Names from the URL become part of a file path only after they are found in this set and the next
 * one, so a new document or language must be added here as well as on disk.
 */
const LEGAL_DOCS = new Set(['faq', 'privacy', 'support', 'terms']);
const LANGS = new Set(['en', 'ja', 'ko', 'es', 'pt', 'de', 'fr', 'it', 'ru']);
const LEGAL_DIR = path.join(__dirname, 'legal');

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Keeps the scheme and drops the rest: "Bearer abc" becomes "Bearer <redacted>". Headers.forEach
 * hands out lower-case names, so one spelling is enough.
 */
function redactHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name] = name === 'authorization' ? value.replace(/^(\S+)\s+.*$/, '$1 <redacted>') : value;
  });
  return out;
}

/**
 * The context comes along with the app so that a caller in the same process can read or change the
 * store and faults directly.
 */
export interface Service {
  app: Hono<AppEnv>;
  context: ServiceContext;
}

/**
 * Each call makes its own store and control state, so two services in one process share neither.
 * Nothing listens yet; the caller serves app.fetch or calls app.request.
 */
export function createService(config: ServiceConfig): Service {
  const store = new Store(`${config.publicUrl}/media`);
  const control = new Control();
  const context: ServiceContext = { config, store, control };
  const app = new Hono<AppEnv>();

  // Registered ahead of the routes, so it answers pre-flights itself: they are not logged and use
  // up no fault.
  app.use(
    '*',
    cors({
      // A listed origin is echoed back; null leaves the allow-origin header out.
      origin: (origin) => (config.webOrigins.includes(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'Accept', 'ngrok-skip-browser-warning'],
      maxAge: 600,
    }),
  );

  // Handlers refuse a request by throwing a ServiceError, which carries its own code and status.
  // Anything else is logged here and answered with a bare 500, so its message stays out of the
  // response.
  app.onError((error, c) => {
    if (error instanceof ServiceError) {
      return c.json(errorBody(error.code, error.context), error.status);
    }
    console.error('[stand-in] handler failed:', error);
    return c.json(errorBody('INTERNAL.SERVER_ERROR'), 500);
  });

  app.notFound((c) => c.json(errorBody('NOT_FOUND', { path: c.req.path }), 404));

  // --- control API ---
  app.post('/__control/reset', async (c) => {
    store.reset();
    control.reset();
    // Flows that delete or clear accounts ask for the seeded ones back too.
    if (c.req.query('accounts') === '1') {
      // Awaited, so the answer comes after the accounts are back. If this throws, the store and
      // control state have already been reset.
      await seedEmulatorUsers(config.authEmulatorUrl, config.projectId, config.seedPassword, 5_000);
    }
    return c.json({ ok: true });
  });
  app.get('/__control/requests', (c) => {
    const uid = c.req.query('uid');
    // Requests without a verified caller are logged with a null uid, so they show up only in the
    // unfiltered list.
    return c.json(uid ? control.requests.filter((entry) => entry.uid === uid) : control.requests);
  });
  app.delete('/__control/requests', (c) => {
    control.requests = [];
    return c.json({ ok: true });
  });
  app.get('/__control/faults', (c) => c.json(control.faults));
  app.post('/__control/faults', async (c) => {
    let value: unknown;
    try {
      // Parses the body whatever its content type, so callers may post JSON without setting the
      // header.
      value = await c.req.json();
    } catch {
      return c.json(errorBody('VALIDATION.INVALID_JSON'), 400);
    }
    const fault = parseFault(value);
    if (!fault) return c.json(errorBody('VALIDATION.INVALID_FAULT'), 400);
    control.faults.push(fault);
    return c.json({ ok: true });
  });
  app.delete('/__control/faults', (c) => {
    control.faults = [];
    return c.json({ ok: true });
  });
  app.route('/__control', chatControlRoutes(context));
  app.route('/__control', seedConversationRoutes(context));

  // --- web host: documents and media ---
  app.get('/legal/:doc/:file', (c) => {
    const { doc, file } = c.req.param();
    // "ja.md" gives "ja", which is known; "xx.md" gives "xx", which is not and ends in the 404
    // below.
    const lang = file.endsWith('.md') ? file.slice(0, -3) : '';
    if (!LEGAL_DOCS.has(doc) || !LANGS.has(lang)) return c.json(errorBody('NOT_FOUND'), 404);
    let text: string;
    try {
      // A listed document may lack a file for some language; the catch makes that a 404, where
      // onError would answer 500.
      text = readFileSync(path.join(LEGAL_DIR, doc, `${lang}.md`), 'utf8');
    } catch {
      return c.json(errorBody('NOT_FOUND'), 404);
    }
    return c.body(text, 200, { 'Content-Type': 'text/markdown; charset=utf-8' });
  });
  app.get('/media/seed/:kind/:file', (c) => {
    const { kind, file } = c.req.param();
    const png = file.endsWith('.png') ? seedImage(kind, file.slice(0, -4)) : null;
    if (!png) return c.json(errorBody('NOT_FOUND'), 404);
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' });
  });

  app.route('/', uploadsMediaRoutes(context));

  // --- the API ---
  const api = new Hono<AppEnv>();

  // Has to be registered before the api.route calls below: Hono runs matching handlers in the
  // order of registration, and a route that answers first would skip the log, the faults and the
  // token check.
  api.use('*', async (c, next) => {
    const url = new URL(c.req.url);
    // "/api/v1/users/profile" becomes "/users/profile", the form that the log and the faults'
    // paths use.
    const apiPath = url.pathname.slice('/api/v1'.length) || '/';
    const contentType = c.req.header('content-type') ?? '';
    let body: string | null = null;
    let parts: LoggedPart[] | undefined;
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      if (contentType.startsWith('multipart/form-data')) {
        try {
          // Hono keeps a body it has read, so the route handler can read it again after this.
          // Files are logged by name, type and size, without their content.
          const form = await c.req.formData();
          parts = [];
          form.forEach((value, name) => {
            if (typeof value === 'string') parts!.push({ name, value });
            else parts!.push({ name, filename: value.name, type: value.type, size: value.size });
          });
        } catch {
          // A form that does not parse is still logged, with no parts, and goes on to the handler,
          // which decides the answer.
          parts = [];
        }
      } else {
        body = await c.req.text();
      }
    }
    const header = c.req.header('authorization');
    const token = header === undefined ? null : bearerToken(header);
    const caller = token ? verifyEmulatorToken(token, config.projectId) : null;
    // Logged before faults and the token check, so cut, faulty and refused requests appear in the
    // log too.
    control.log({
      uid: caller?.uid ?? null,
      method: c.req.method,
      path: apiPath,
      query: url.search,
      headers: redactHeaders(c.req.raw.headers),
      body,
      parts,
    });

    const fault = control.takeFault(c.req.method, apiPath, caller?.uid ?? null, url.search);
    if (fault) {
      // A delay combines with a cut or a status. A fault with only a delay falls through to normal
      // handling once the wait is over.
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.cut) {
        // The socket exists only when a Node server runs the app. Under app.request there is none,
        // and the caller gets the empty 500 instead.
        c.env?.incoming?.socket.destroy();
        return c.body(null, 500);
      }
      if (fault.status) {
        const status = fault.status as ContentfulStatusCode;
        if (fault.contentType !== undefined) {
          // The cast relies on parseFault having refused a content type whose body is not text.
          return new Response(fault.body as string, { status, headers: { 'content-type': fault.contentType } });
        }
        return fault.body === undefined
          ? c.json(errorBody('TEST.INJECTED_FAULT'), status)
          : typeof fault.body === 'string'
            ? c.text(fault.body, status)
            : c.json(fault.body as object, status);
      }
    }

    // A token that is present but does not verify is refused even where signing in is optional.
    if (header !== undefined && !caller) return c.json(errorBody('AUTH.INVALID_TOKEN'), 401);
    // A null caller here means that no authorization header was sent. Handlers that need a
    // signed-in user must refuse it themselves.
    c.set('caller', caller);
    await next();
  });

  api.route('/', usersRoutes(context));
  api.route('/', conversationsRoutes(context));
  api.route('/', chatRoutes(context));
  api.route('/', storiesRoutes(context));
  api.route('/', storyBlocksRoutes(context));
  api.route('/', reportsRoutes(context));
  api.route('/', collectionsRoutes(context));
  api.route('/', imagesRoutes(context));
  api.route('/', favoritesRoutes(context));
  api.route('/', creatorsRoutes(context));
  api.route('/', feedbackRoutes(context));
  api.route('/', creatorRewardsRoutes(context));

  // Comes last because Hono copies the routes registered so far; one added to api after this line
  // would not be reached.
  app.route('/api/v1', api);
  return { app, context };
}
