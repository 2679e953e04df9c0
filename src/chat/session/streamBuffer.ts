// The typewriter of a streamed reply: the text received so far is revealed one UTF-16 unit per
// tick, however fast the pieces arrive. One buffer per screen, shared by sends and regenerations;
// it serves one reveal at a time. The streaming row reads its shown text from here, and only the
// row it names sees a tick; the rows get the whole text through the sink when the reveal ends.

/** A tick of the typewriter, in ms. */
export const TYPEWRITER_TICK_MS = 30;

export interface RevealSink {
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

/** The one holder of a streaming reply's text: what has come so far and how much of it shows. */
export class StreamBuffer {
  messageId: string | null = null;
  /** The text of the reply received so far. */
  received = '';
  /** What the reveal works towards: the received text, or the stored copy's after a retarget. */
  accumulated = '';
  private shownLength = 0;
  /** Some of the row's text is on screen, read from here. */
  private showing = false;
  streamingComplete = false;
  private intervalId: unknown = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly sink: RevealSink,
    private readonly timers: TimerApi = globalTimers,
    private readonly tickMs = TYPEWRITER_TICK_MS,
  ) {}

  /** The text shown so far. */
  get rendered(): string {
    return this.accumulated.slice(0, this.shownLength);
  }

  /** Calls `listener` whenever the shown text changes or moves to another row; gives back the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The text shown so far of the row being revealed; undefined for every other row. */
  shownText(rowId: string): string | undefined {
    return this.showing && rowId === this.messageId ? this.rendered : undefined;
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  /** Nothing of the row shows from here any more: it shows its own text. */
  private hide(): void {
    if (!this.showing) return;
    this.showing = false;
    this.changed();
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
    this.forget();
    this.messageId = messageId;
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
    if (this.showing) this.changed();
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
    this.forget();
  }

  /** No row, no text: what a new reveal starts from. */
  private forget(): void {
    this.hide();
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
      if (this.streamingComplete) {
        this.sink.finish(this.messageId, this.accumulated, false);
        this.hide();
      }
      this.stop();
      return;
    }
    this.shownLength = next.length;
    this.showing = true;
    this.changed();
  }
}
