/**
 * Whether the screen is still there. When it goes, its reads stop, but a write it started (a
 * send, a regeneration) runs to its end so the service keeps it; only its results are dropped.
 */
export class WorkLife {
  private gone = false;
  private reads = new AbortController();

  get disposed(): boolean {
    return this.gone;
  }

  /** Stops the reads the screen started; given to reads only, never to a write. */
  get readSignal(): AbortSignal {
    return this.reads.signal;
  }

  /** The screen is (again) on screen; dev mode mounts twice. */
  activate(): void {
    this.gone = false;
    if (this.reads.signal.aborted) this.reads = new AbortController();
  }

  /** The screen went away: its reads stop and nothing more is written to it. */
  dispose(): void {
    this.gone = true;
    this.reads.abort();
  }
}

/** Work a conversation screen starts: its reads stop with the screen, and later writes check `disposed`. */
export abstract class ScreenWork<Deps extends { now?: () => Date }> {
  protected readonly life = new WorkLife();

  constructor(protected readonly deps: () => Deps) {}

  protected get disposed(): boolean {
    return this.life.disposed;
  }

  protected now(): Date {
    return this.deps().now?.() ?? new Date();
  }

  activate(): void {
    this.life.activate();
  }

  dispose(): void {
    this.life.dispose();
  }
}
