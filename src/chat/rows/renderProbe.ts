// Counters for the chat benchmark. They stay off (one property read) unless the page sets
// `globalThis.__chatProbe` before the app starts.

interface ChatProbe {
  /** Renders per row id, and whether the row streamed in any of them. */
  rowRenders?: Record<string, { count: number; streaming: boolean }>;
  /** When each reply piece reached the screen's handler, by `performance.now()`. */
  pieceAt?: number[];
}

const probe = (): ChatProbe | undefined => (globalThis as { __chatProbe?: ChatProbe }).__chatProbe;

export function noteRowRender(rowId: string, streaming: boolean): void {
  const current = probe();
  if (!current) return;
  const renders = (current.rowRenders ??= {});
  const entry = (renders[rowId] ??= { count: 0, streaming: false });
  entry.count += 1;
  entry.streaming ||= streaming;
}

export function noteReplyPiece(): void {
  const current = probe();
  if (current && typeof performance !== 'undefined') (current.pieceAt ??= []).push(performance.now());
}
