/*
 * Streams chat replies as server-sent events, edits the messages of a conversation, offers reply
 * suggestions, and queues the scripts that shape later streams and pictures. A streaming route
 * checks the request, takes a queued script if there is one and settles the reply text.
 * `streamSteps` then turns both into a list of steps, and `streamResponse` plays that list while
 * the client reads, storing the reply at the step the script chose. The control routes share the
 * `control` object with the chat routes: they fill its queues and show how the stream runs ended.
 */
import { Hono } from 'hono';

import { parseSceneImageOutcome, parseStreamScript, type StreamScript } from '../chatState';
import { readJson, requireUser, type AppContext, type AppEnv, type ServiceContext } from '../context';
import type { StreamRun } from '../control';
import { errorBody, forbidden, invalid, notFound } from '../errors';
import { composeReply, composeSuggestions, replyPieces } from '../replyComposer';
import type { ProfileRecord, StoryRecord } from '../store';
import { chatStory } from './conversations';

const fieldError = (field: string) => invalid('VALIDATION.VALIDATION_ERROR', { field });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const LINE_ENDS = { lf: '\n', crlf: '\r\n', cr: '\r' } as const;
const SAVE_NOTICE = '{"type": "save_complete"}';

/** Byte positions at which a scripted stream cuts one event into pieces. */
function cutPositions(bytes: Uint8Array, script: StreamScript): number[] {
  // A set, because two rules can pick the same position, and a repeated cut would produce an empty
  // piece.
  const at = new Set<number>();
  // A piece size of 0 or none skips the loop, which could not advance with a step of 0. Ten bytes
  // with a size of 4 are cut at 4 and 8.
  if (script.pieceBytes) for (let i = script.pieceBytes; i < bytes.length; i += script.pieceBytes) at.add(i);
  for (let i = 1; i < bytes.length; i++) {
    // Cuts between CR and LF, so one line end reaches the client in two pieces.
    if (script.splitCrLf && bytes[i - 1] === 0x0d && bytes[i] === 0x0a) at.add(i);
    // After the lead byte of a multi-byte character.
    if (script.splitMultibyte && bytes[i - 1] >= 0xc0) at.add(i);
  }
  // `piecesOf` needs ascending positions, and the default sort would compare them as text and put
  // 10 before 9.
  return [...at].sort((a, b) => a - b);
}

/**
 * Cuts the encoded bytes rather than the string, so a piece may end inside a character. Cuts at 4
 * and 8 in ten bytes give the bounds 0, 4, 8, 10 and pieces of 4, 4 and 2 bytes.
 */
function piecesOf(event: string, script: StreamScript): Uint8Array[] {
  const bytes = new TextEncoder().encode(event);
  const bounds = [0, ...cutPositions(bytes, script), bytes.length];
  // Dropping the first bound shifts the index by one, so `bounds[i]` is the start that belongs to
  // `end`.
  return bounds.slice(1).map((end, i) => bytes.slice(bounds[i], end));
}

/**
 * What the stream does next: send a complete event, line ends included, store the reply without
 * sending anything, or break the connection. The steps are told apart by which key is present.
 */
type Step = { event: string } | { store: true } | { cut: true };

/**
 * The events of one reply stream: the text in small pieces, then the save
 * notice and "[DONE]", or the failure the script asks for.
 */
function streamSteps(reply: string, script: StreamScript): Step[] {
  const end = LINE_ENDS[script.lineEnd ?? 'lf'];
  // Several payloads become several data lines of one event, and the second line end makes the
  // blank line that closes it. With LF, the payloads a and b give "data: a\ndata: b\n\n".
  const event = (...payloads: string[]) => `${payloads.map((payload) => `data: ${payload}`).join(end)}${end}${end}`;
  // JSON escapes line breaks inside the text, so a piece cannot end its data line early.
  const pieces = replyPieces(reply, script.pieceChars).map((text) =>
    JSON.stringify({ choices: [{ delta: { content: text } }] }),
  );
  const perEvent = script.linesPerEvent ?? 1;
  const texts: string[][] = [];
  // Five pieces at two per event make groups of 2, 2 and 1.
  for (let i = 0; i < pieces.length; i += perEvent) texts.push(pieces.slice(i, i + perEvent));
  const steps: Step[] = [];
  // The index counts the events placed so far, which equals the number of text pieces only at one
  // line per event. An error without a position fails at index 0, before any text. If an error and
  // a cut fall on the same index, the error wins.
  const failAt = (index: number): Step[] | null => {
    if (script.error && (script.errorAfterPieces ?? 0) === index) {
      return [{ event: event(JSON.stringify({ error: script.error.message, status: script.error.status })) }];
    }
    if (script.cutAfterPieces === index) return [{ cut: true }];
    return null;
  };
  // Runs one past the last group, so that a failure can also come right after the complete text.
  for (let i = 0; i <= texts.length; i++) {
    const failure = failAt(i);
    // Returning here leaves out the store step, the save notice and "[DONE]".
    if (failure) return openEnded([...steps, ...failure], script, end);
    if (i < texts.length) steps.push({ event: event(...texts[i]) });
  }
  // Failures scripted past the end of the text still fail, after all of it.
  if (script.error || script.cutAfterPieces !== undefined) {
    return openEnded(
      [
        ...steps,
        script.error
          ? { event: event(JSON.stringify({ error: script.error.message, status: script.error.status })) }
          : { cut: true },
      ],
      script,
      end,
    );
  }
  // By default the reply is stored before the client can see the save notice, so a client that
  // reloads on the notice finds it. The 'after-delay' choice adds no step here; `streamResponse`
  // acts on it once the steps have run.
  const storeReply = script.storeReply ?? 'before-notice';
  if (storeReply === 'before-notice') steps.push({ store: true });
  const save = script.noSave ? [] : [{ event: event(SAVE_NOTICE) }];
  const done = script.noDone ? [] : [{ event: event('[DONE]') }];
  steps.push(...(script.saveAfterDone ? [...done, ...save] : [...save, ...done]));
  if (storeReply === 'after-notice') steps.push({ store: true });
  return openEnded(steps, script, end);
}

/** Drops the blank line after the last event when the script asks for an open end. */
function openEnded(steps: Step[], script: StreamScript, end: string): Step[] {
  if (!script.openEnd) return steps;
  // Searches from the back because the last step may be a store step, which has no text to
  // shorten.
  for (let i = steps.length - 1; i >= 0; i--) {
    const step = steps[i];
    if ('event' in step) {
      // Removes one line end, which is two characters for CRLF: "data: x\n\n" becomes "data: x\n".
      // The array passed in is changed in place.
      steps[i] = { event: step.event.slice(0, -end.length) };
      break;
    }
  }
  return steps;
}

/**
 * What a route hands to `streamResponse` besides the reply and the script. The two streaming
 * routes differ here in `store`: one saves a new exchange, the other adds a variant.
 */
interface StreamOptions {
  /** The stand-in's usual pause between pieces. */
  pace: number;
  /** Stores the reply; when it runs is the script's `storeReply`. */
  store: () => void;
  /** Runs work later unless the stand-in is reset first. */
  later: (ms: number, run: () => void) => void;
  /** The record of this stream that the control API shows. */
  run: StreamRun;
}

/** The streamed answer, written step by step as the script says. */
function streamResponse(c: AppContext, reply: string, script: StreamScript, options: StreamOptions) {
  const { run } = options;
  const steps = streamSteps(reply, script);
  // A scripted delay of 0 is kept and means no pause; the usual pace applies when the script names
  // none.
  const pieceDelay = script.pieceDelayMs ?? options.pace;
  // The run is marked as stored after the save has returned, so a save that throws leaves the mark
  // unset.
  const store = () => {
    options.store();
    run.stored = true;
  };
  // Runs on demand: it stops at each yielded piece until the stream asks for more, and store steps
  // happen on the way to the next piece. A client that leaves while it waits at a yield keeps the
  // later steps, a pending store included, from running.
  async function* writes(): AsyncGenerator<Uint8Array> {
    let first = true;
    for (const step of steps) {
      if ('store' in step) {
        store();
        continue;
      }
      if ('cut' in step) {
        // Let what was written reach the reader before the connection goes.
        await sleep(Math.max(pieceDelay, 5));
        // Set before the socket goes, because `cancel` relabels a run that is still 'open'.
        run.state = 'cut';
        // Without a Node socket behind the request there is nothing to destroy, and the error
        // thrown next ends the body by itself.
        c.env?.incoming?.socket?.destroy();
        throw new Error('connection cut by script');
      }
      for (const piece of piecesOf(step.event, script)) {
        // The first delay applies once per stream, not once per event, and is 0 unless scripted.
        const delay = first ? (script.firstPieceDelayMs ?? 0) : pieceDelay;
        if (delay > 0) await sleep(delay);
        first = false;
        // Counts byte pieces, not events: an event cut into three adds three.
        run.pieces += 1;
        yield piece;
      }
    }
    // Reached when the steps ran out without a cut, so a stream that ended with an error event
    // also counts as finished.
    run.state = 'finished';
    // Stored late: the body has ended, the reply is not there yet.
    if (script.storeReply === 'after-delay') options.later(script.storeDelayMs ?? 250, store);
  }
  const iterator = writes();
  const body = new ReadableStream<Uint8Array>({
    // Takes one piece per pull. The stream does not pull again until this promise settles, so the
    // generator's pauses set the pace the client sees.
    async pull(controller) {
      try {
        const next = await iterator.next();
        if (next.done) controller.close();
        else controller.enqueue(next.value);
      } catch (error) {
        controller.error(error);
      }
    },
    async cancel() {
      // Leaves a run that was already cut or finished with its own state.
      if (run.state === 'open') run.state = 'closed-by-client';
      await iterator.return(undefined);
    },
  });
  return c.body(body, 200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
  });
}

/** The reader's counters that the review and notification prompts read. */
function countSentLine(profile: ProfileRecord, story: StoryRecord, nowIso: string): void {
  // Must be read before the timestamp is overwritten below. Days are compared by the date part of
  // the text, so lines sent at 23:59 and 00:01 count as two active days. With no earlier line the
  // comparison differs, and the first line counts as a day.
  const lastDay = profile.last_message_sent_at?.slice(0, 10);
  profile.total_messages_sent += 1;
  if (lastDay !== nowIso.slice(0, 10)) profile.distinct_active_days += 1;
  profile.last_message_sent_at = nowIso;
  story.message_count += 1;
  story.message_count_last_7_days += 1;
  story.today_message_count += 1;
}

export function chatRoutes({ store, config, control }: ServiceContext) {
  const routes = new Hono<AppEnv>();
  // Looked up on each use, so a handler works with the object `store.chat` holds at that moment.
  const chat = () => store.chat;
  const later = (ms: number, run: () => void) => void store.catalog.later(ms, run);
  // Ten stream pauses: a pace of 20 ms gives 200 ms, and a pace of 0 turns the wait off.
  const suggestionDelayMs = config.streamPieceDelayMs * 10;
  // Calling this opens the run record, so the routes call it last, when nothing is left to refuse.
  // The path is recorded without its prefix: '/api/v1/chat/stream' becomes '/chat/stream'.
  const streamOptions = (c: AppContext, uid: string, save: () => void): StreamOptions => ({
    pace: config.streamPieceDelayMs,
    store: save,
    later,
    run: control.startStreamRun(uid, c.req.path.slice('/api/v1'.length)),
  });

  // The story must be open to this reader and not blocked by them. The suggestions route uses
  // `chatStory` alone, so a block does not stop suggestions.
  const streamableStory = (uid: string, storyId: string) => {
    const story = chatStory(store, uid, storyId);
    if (store.catalog.isBlocked(uid, story.id)) throw forbidden('STORIES.BLOCKED', { story_id: story.id });
    return story;
  };

  routes.post('/chat/stream', (c) => {
    const { uid, profile } = requireUser(c, store);
    const storyId = c.req.query('story_id');
    const conversationId = c.req.query('conversation_id');
    if (!storyId) throw fieldError('story_id');
    if (!conversationId) throw fieldError('conversation_id');
    const conversation = chat().conversationOf(uid, conversationId);
    if (conversation.story_id !== storyId) throw fieldError('story_id');
    const story = streamableStory(uid, storyId);
    const userMessage = c.req.query('user_message');
    // A blank line becomes null and is later not counted as sent; any other line is kept
    // untrimmed.
    const line = userMessage && userMessage.trim() !== '' ? userMessage : null;
    const draftId = c.req.query('draft_user_message_id') ?? null;
    // Taken after the checks, so a refused request leaves the script queued for the next one. With
    // no script the empty object selects the defaults throughout.
    const script = control.takeStream(uid) ?? {};
    const reply =
      script.reply ??
      composeReply({
        characters: story.characters,
        userLine: line,
        turn: chat().replyCount(conversation),
        variant: 0,
      });
    return streamResponse(
      c,
      reply,
      script,
      streamOptions(c, uid, () => {
        // The script may have a text stored that differs from the one streamed. This callback runs
        // at the script's chosen moment, so the counters move when the exchange is saved, not when
        // the request arrives.
        const { reply: stored } = chat().storeExchange(conversation, line, script.storedReply ?? reply, draftId);
        if (line !== null) countSentLine(profile, story, stored.created_at);
      }),
    );
  });

  routes.post('/chat/:id/messages/:messageId/variants/regenerate', async (c) => {
    const { uid } = requireUser(c, store);
    const conversation = chat().conversationOf(uid, c.req.param('id'));
    const message = chat().messageOf(conversation, c.req.param('messageId'));
    if (message.sender_role !== 'assistant' || message.kind !== 'text') throw fieldError('message_id');
    const body = await readJson(c);
    if (body.instruction !== undefined && typeof body.instruction !== 'string') throw fieldError('instruction');
    const instruction =
      typeof body.instruction === 'string' && body.instruction.trim() !== '' ? body.instruction : null;
    const story = streamableStory(uid, conversation.story_id);
    const rows = chat().messagesOf(conversation.id);
    const at = rows.indexOf(message);
    // Composes from what came before this message, so a reply in the middle of a conversation
    // answers its own user line and ignores later turns.
    const before = rows.slice(0, at);
    const script = control.takeStream(uid) ?? {};
    // The variant number is the count of existing variants: the first reply was composed as 0, so
    // a message with one variant gets number 1 next.
    const reply =
      script.reply ??
      composeReply({
        characters: story.characters,
        userLine: before.findLast((row) => row.sender_role === 'user')?.content ?? null,
        turn: before.filter((row) => row.sender_role === 'assistant' && row.kind === 'text').length,
        variant: message.variants.length,
        instruction,
      });
    return streamResponse(
      c,
      reply,
      script,
      streamOptions(c, uid, () => chat().addVariant(conversation, message, reply)),
    );
  });

  routes.put('/chat/:id/messages/:messageId/variants/:variantId', async (c) => {
    const { uid } = requireUser(c, store);
    const conversation = chat().conversationOf(uid, c.req.param('id'));
    const message = chat().messageOf(conversation, c.req.param('messageId'));
    const body = await readJson(c);
    if (typeof body.content !== 'string' || body.content.trim() === '') throw fieldError('content');
    chat().editVariant(conversation, message, c.req.param('variantId'), body.content);
    return c.json(chat().messageJson(message));
  });

  routes.post('/chat/:id/messages/:messageId/scene-image', (c) => {
    const { uid } = requireUser(c, store);
    const conversation = chat().conversationOf(uid, c.req.param('id'));
    const message = chat().messageOf(conversation, c.req.param('messageId'));
    if (message.sender_role !== 'assistant' || message.kind !== 'text') throw fieldError('message_id');
    const variantId = c.req.query('variant_id');
    // The id may be left out, but one that is given must belong to this very message.
    if (variantId !== undefined && !message.variants.some((variant) => variant.id === variantId)) {
      throw notFound('MESSAGES.VARIANT_NOT_FOUND', { id: variantId });
    }
    // With no queued outcome the empty object is passed. The answer is the message that
    // `addSceneImage` returns, not the one named in the path.
    return c.json(chat().messageJson(chat().addSceneImage(conversation, control.takeSceneImage(uid) ?? {})));
  });

  routes.post('/chat/:id/messages/:messageId/image/regenerate', async (c) => {
    const { uid } = requireUser(c, store);
    const conversation = chat().conversationOf(uid, c.req.param('id'));
    const message = chat().messageOf(conversation, c.req.param('messageId'));
    if (message.kind !== 'image') throw fieldError('message_id');
    const body = await readJson(c);
    if (body.instruction !== undefined && typeof body.instruction !== 'string') throw fieldError('instruction');
    return c.json(chat().messageJson(chat().redrawImage(conversation, message, control.takeSceneImage(uid) ?? {})));
  });

  routes.delete('/chat/:id/messages/:messageId', (c) => {
    const { uid } = requireUser(c, store);
    const conversation = chat().conversationOf(uid, c.req.param('id'));
    chat().deleteMessage(conversation, chat().messageOf(conversation, c.req.param('messageId')));
    return c.body(null, 204);
  });

  routes.post('/chat/:id/reply-suggestions', async (c) => {
    const { uid } = requireUser(c, store);
    const conversation = chat().conversationOf(uid, c.req.param('id'));
    await readJson(c);
    const variantId = c.req.query('story_message_variant_id');
    if (variantId !== undefined) {
      // Accepts a variant of any assistant message in the conversation, not just of the latest
      // one.
      const known = chat()
        .messagesOf(conversation.id)
        .some((row) => row.sender_role === 'assistant' && row.variants.some((variant) => variant.id === variantId));
      if (!known) throw notFound('MESSAGES.VARIANT_NOT_FOUND', { id: variantId });
    }
    // Long enough for the panel's spinner to show, as the real service takes its time.
    if (suggestionDelayMs > 0) await sleep(suggestionDelayMs);
    const story = chatStory(store, uid, conversation.story_id);
    // Read after the wait and with no await before `addSuggestions`, so no other request can
    // change the draft in between. Without a draft the round is 0.
    const round = chat().drafts.get(conversation.id)?.rounds ?? 0;
    const { draft, added } = chat().addSuggestions(conversation, composeSuggestions(story.characters, round));
    // Answers with the suggestions added now, while the pending route lists all variants of the
    // draft.
    return c.json({
      suggestions: added.map((variant) => ({
        suggestion: variant.content,
        message_id: draft.id,
        variant_id: variant.id,
      })),
    });
  });

  routes.get('/chat/:id/reply-suggestions/pending', (c) => {
    const { uid } = requireUser(c, store);
    const conversation = chat().conversationOf(uid, c.req.param('id'));
    const draft = chat().drafts.get(conversation.id);
    // Having no draft is a normal state, so the answer is an empty list without a message id
    // rather than a 404.
    if (!draft) return c.json({ variants: [] });
    return c.json({
      message_id: draft.id,
      variants: draft.variants.map((variant) => ({ content: variant.content, variant_id: variant.id })),
    });
  });

  return routes;
}

/** Control of the reply streams: scripts for a user's next stream. */
export function chatControlRoutes({ control }: ServiceContext) {
  const routes = new Hono<AppEnv>();

  routes.post('/streams', async (c) => {
    let value: unknown;
    try {
      value = await c.req.json();
    } catch {
      return c.json(errorBody('VALIDATION.INVALID_JSON'), 400);
    }
    const script = parseStreamScript(value);
    if (!script) return c.json(errorBody('VALIDATION.INVALID_STREAM_SCRIPT'), 400);
    // Scripts queue up in the order they were posted; a rejected one never gets this far.
    control.streams.push(script);
    return c.json({ ok: true });
  });
  routes.get('/streams', (c) => c.json(control.streams));
  routes.delete('/streams', (c) => {
    control.streams = [];
    return c.json({ ok: true });
  });
  // How each reply stream ended, for checks that the client let go of it.
  routes.get('/stream-runs', (c) => {
    const uid = c.req.query('uid');
    // A missing or empty uid returns the runs of all users.
    return c.json(uid ? control.streamRuns.filter((run) => run.uid === uid) : control.streamRuns);
  });

  routes.post('/scene-images', async (c) => {
    let value: unknown;
    try {
      value = await c.req.json();
    } catch {
      return c.json(errorBody('VALIDATION.INVALID_JSON'), 400);
    }
    const outcome = parseSceneImageOutcome(value);
    if (!outcome) return c.json(errorBody('VALIDATION.INVALID_SCENE_IMAGE'), 400);
    // Both the scene-image route and the image redraw route draw on this queue.
    control.sceneImages.push(outcome);
    return c.json({ ok: true });
  });
  routes.get('/scene-images', (c) => c.json(control.sceneImages));
  routes.delete('/scene-images', (c) => {
    control.sceneImages = [];
    return c.json({ ok: true });
  });

  return routes;
}
