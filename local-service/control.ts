// Test control: the request log and fault injection. Lives under /__control,
// a prefix the app never calls.
import type { SceneImageOutcome, StreamScript } from './chatState';

export interface LoggedPart {
  name: string;
  filename?: string;
  type?: string;
  size?: number;
  value?: string;
}

export interface LoggedRequest {
  /** The verified caller's uid, or null; lets parallel tests read only their own requests. */
  uid: string | null;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string | null;
  parts?: LoggedPart[];
}

export interface Fault {
  /** HTTP method to match; any when absent. */
  method?: string;
  /** Path under /api/v1 to match exactly, or a prefix when it ends with "*". */
  path: string;
  /** Text the query string must contain ("offset=20"); any query when absent. */
  query?: string;
  status?: number;
  body?: unknown;
  /**
   * Sends `body` (a text, "" for an empty answer) as it stands under this content type, as a
   * captive portal or a proxy would: an HTML page, a cut JSON text, a stream that is not one.
   */
  contentType?: string;
  delayMs?: number;
  /** Destroy the connection instead of answering. */
  cut?: boolean;
  /** How many requests the fault applies to; every one when absent. */
  times?: number;
  /** Only requests of this signed-in user; everyone's when absent. */
  uid?: string;
}

/** One reply stream as the stand-in wrote it, so tests can see how it ended. */
export interface StreamRun {
  uid: string;
  /** The request path under /api/v1. */
  path: string;
  /** open: still writing; finished: the whole body went out; closed-by-client: the reader went away first; cut: the script cut it. */
  state: 'open' | 'finished' | 'closed-by-client' | 'cut';
  /** Body pieces written so far. */
  pieces: number;
  /** The reply has been stored. */
  stored: boolean;
}

export class Control {
  requests: LoggedRequest[] = [];
  faults: Fault[] = [];
  /** Scripts for the next reply streams, each used once. */
  streams: StreamScript[] = [];
  /** How the next scene images end, each used once. */
  sceneImages: SceneImageOutcome[] = [];
  /** The reply streams written, oldest first. */
  streamRuns: StreamRun[] = [];

  reset(): void {
    this.requests = [];
    this.faults = [];
    this.streams = [];
    this.sceneImages = [];
    this.streamRuns = [];
  }

  /** The script for this user's next stream, used up by taking it. */
  takeStream(uid: string): StreamScript | null {
    return takeFor(this.streams, uid);
  }

  /** The outcome for this user's next scene image, used up by taking it. */
  takeSceneImage(uid: string): SceneImageOutcome | null {
    return takeFor(this.sceneImages, uid);
  }

  /** Notes a new stream; the record is updated as the stream goes on. */
  startStreamRun(uid: string, path: string): StreamRun {
    const run: StreamRun = { uid, path, state: 'open', pieces: 0, stored: false };
    this.streamRuns.push(run);
    if (this.streamRuns.length > 200) this.streamRuns.splice(0, this.streamRuns.length - 200);
    return run;
  }

  log(entry: LoggedRequest): void {
    this.requests.push(entry);
    // Bounded so a long local session cannot grow without end.
    if (this.requests.length > 2000) this.requests.splice(0, this.requests.length - 2000);
  }

  /** The fault for this request, counting it down when it is limited. */
  takeFault(method: string, path: string, uid: string | null, query = ''): Fault | null {
    const index = this.faults.findIndex(
      (fault) =>
        (!fault.uid || fault.uid === uid) &&
        (fault.query === undefined || query.includes(fault.query)) &&
        (!fault.method || fault.method.toUpperCase() === method) &&
        (fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : fault.path === path),
    );
    if (index < 0) return null;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}

function takeFor<T extends { uid?: string }>(queue: T[], uid: string): T | null {
  const index = queue.findIndex((entry) => !entry.uid || entry.uid === uid);
  return index < 0 ? null : queue.splice(index, 1)[0];
}

export function parseFault(value: unknown): Fault | null {
  if (!value || typeof value !== 'object') return null;
  const fault = value as Record<string, unknown>;
  if (typeof fault.path !== 'string' || !fault.path.startsWith('/')) return null;
  const optionalNumber = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isFinite(v) && v >= 0);
  if (!optionalNumber(fault.status) || !optionalNumber(fault.delayMs) || !optionalNumber(fault.times)) return null;
  if (fault.method !== undefined && typeof fault.method !== 'string') return null;
  if (fault.uid !== undefined && typeof fault.uid !== 'string') return null;
  if (fault.query !== undefined && typeof fault.query !== 'string') return null;
  if (fault.contentType !== undefined && (typeof fault.contentType !== 'string' || typeof fault.body !== 'string')) {
    return null;
  }
  return {
    path: fault.path,
    query: fault.query as string | undefined,
    method: fault.method as string | undefined,
    status: fault.status as number | undefined,
    body: fault.body,
    contentType: fault.contentType as string | undefined,
    delayMs: fault.delayMs as number | undefined,
    cut: fault.cut === true,
    times: fault.times as number | undefined,
    uid: fault.uid as string | undefined,
  };
}
