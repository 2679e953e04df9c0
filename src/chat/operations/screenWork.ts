/** Work a conversation screen starts: its streams stop with the screen, and later writes check `disposed`. */
export abstract class ScreenWork<Deps extends { now?: () => Date }> {
  protected disposed = false;
  protected readonly streams = new Set<AbortController>();

  constructor(protected readonly deps: () => Deps) {}

  protected now(): Date {
    return this.deps().now?.() ?? new Date();
  }

  /** The screen is (again) on screen; dev mode mounts twice. */
  activate(): void {
    this.disposed = false;
  }

  /** The screen went away: its streams stop and nothing more is written. */
  dispose(): void {
    this.disposed = true;
    for (const stream of this.streams) stream.abort();
    this.streams.clear();
  }
}
