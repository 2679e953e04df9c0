// The typewriter of a streamed reply: the text received so far is revealed one UTF-16 unit per
// tick, however fast the pieces arrive. One buffer per screen, shared by sends and regenerations;
// it serves one reveal at a time and writes only through its sink, so a tick touches one row.

/** A tick of the typewriter, in ms. */
export const TYPEWRITER_TICK_MS = 30;

export interface RevealSink {
  /** The text revealed so far of the row. */
  show: (rowId: string, text: string) => void;
  /** The reveal is over: the row gets the whole text and stops streaming (when it still streams, unless forced). */
  finish: (rowId: string, text: string, force: boolean) => void;
}

export interface TimerApi {
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (id: unknown) => void;
}

const globalTimers: TimerApi = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
};

/** The next revealed text: one unit more of `accumulated`, or null when all of it shows. */
export function nextReveal(rendered: string, accumulated: string): string | null {
  if (rendered.length >= accumulated.length) return null;
  return accumulated.slice(0, rendered.length + 1);
}

/** How long a reply of this many units takes to show whole, in ms. */
export function revealDurationMs(length: number, tickMs = TYPEWRITER_TICK_MS): number {
  return length * tickMs;
}

/**
 * The one holder of a streaming reply's text: what has come so far and how much of it shows.
 * The rows read the shown text from the sink's store, which only this writes.
 */
export class StreamBuffer {
  messageId: string | null = null;
  /** The text of the reply received so far. */
  received = '';
  /** What the reveal works towards: the received text, or the stored copy's after a retarget. */
  accumulated = '';
  private shownLength = 0;
  streamingComplete = false;
  private intervalId: unknown = null;

  constructor(
    private readonly sink: RevealSink,
    private readonly timers: TimerApi = globalTimers,
    private readonly tickMs = TYPEWRITER_TICK_MS,
  ) {}

  /** The text shown so far. */
  get rendered(): string {
    return this.accumulated.slice(0, this.shownLength);
  }

  get isRunning(): boolean {
    return this.intervalId !== null;
  }

  /** Some received text of the row in the buffer is not shown yet. */
  get isRevealing(): boolean {
    return this.messageId !== null && this.shownLength < this.accumulated.length;
  }

  /** Points the buffer at a row whose reveal starts from nothing. */
  point(messageId: string): void {
    this.messageId = messageId;
    this.received = '';
    this.accumulated = '';
    this.shownLength = 0;
    this.streamingComplete = false;
  }

  /** One more piece of the row's reply; a buffer that points at another row starts over on this one. */
  append(messageId: string, piece: string): void {
    if (this.messageId !== messageId) this.point(messageId);
    this.received += piece;
    this.accumulated = this.received;
    this.start();
  }

  /**
   * The row in the buffer was replaced by another (its stored copy): the reveal goes on under
   * the new id from where it stands.
   */
  retarget(messageId: string, accumulated: string): void {
    this.messageId = messageId;
    this.accumulated = accumulated;
  }

  start(): void {
    if (this.messageId === null || this.intervalId !== null) return;
    this.intervalId = this.timers.setInterval(() => this.tick(), this.tickMs);
  }

  stop(): void {
    if (this.intervalId !== null) this.timers.clearInterval(this.intervalId);
    this.intervalId = null;
  }

  /** The end of the stream: finishes at once when all is shown, else the typewriter finishes by itself. */
  complete(): void {
    this.streamingComplete = true;
    if (this.messageId !== null && this.shownLength >= this.accumulated.length) {
      const id = this.messageId;
      const text = this.received;
      this.reset();
      this.sink.finish(id, text, true);
    }
  }

  /** Stops and forgets the reveal; with `flush` the row first shows its whole text. */
  reset({ flush = false }: { flush?: boolean } = {}): void {
    this.stop();
    if (flush && this.messageId !== null) this.sink.finish(this.messageId, this.accumulated, true);
    this.messageId = null;
    this.received = '';
    this.accumulated = '';
    this.shownLength = 0;
    this.streamingComplete = false;
  }

  private tick(): void {
    if (this.messageId === null) {
      this.stop();
      return;
    }
    const next = nextReveal(this.rendered, this.accumulated);
    if (next === null) {
      if (this.streamingComplete) this.sink.finish(this.messageId, this.accumulated, false);
      this.stop();
      return;
    }
    this.shownLength = next.length;
    this.sink.show(this.messageId, next);
  }
}
