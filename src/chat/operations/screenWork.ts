/** Whether the screen is still there; the streams it started stop when it goes. */
export class WorkLife {
  private gone = false;
  private readonly streams = new Set<AbortController>();

  get disposed(): boolean {
    return this.gone;
  }

  /** The screen is (again) on screen; dev mode mounts twice. */
  activate(): void {
    this.gone = false;
  }

  track(stream: AbortController): () => void {
    this.streams.add(stream);
    return () => this.streams.delete(stream);
  }

  /** The screen went away: its streams stop and nothing more is written. */
  dispose(): void {
    this.gone = true;
    for (const stream of this.streams) stream.abort();
    this.streams.clear();
  }
}

/** Work a conversation screen starts: its streams stop with the screen, and later writes check `disposed`. */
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
