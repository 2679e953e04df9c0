// The app's console lines. Same call shapes as `console`, so a line moves over unchanged;
// values that look like a token or an e-mail address are masked before anything is written.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Where the lines go; `null` drops them (the jest set-up starts that way). */
export type LogSink = (level: LogLevel, args: readonly unknown[]) => void;

export interface Logger {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

const writeToConsole: LogSink = (level, args) => {
  // The one place that writes to the console.
  // eslint-disable-next-line no-console
  console[level](...args);
};

let sink: LogSink | null = writeToConsole;

/** Sends the lines to `next`; `null` silences them, no argument restores the console. */
export function setLogSink(next: LogSink | null = writeToConsole): void {
  sink = next;
}

// An authorization header's value, a JWT (Firebase ID tokens are JWTs), an e-mail address.
const BEARER = /\bBearer\s+[A-Za-z0-9\-._~+/]+=*/g;
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
// Fields whose value is a secret whatever it looks like.
const SECRET_FIELD = /token|password|secret|authorization|credential/i;
const MAX_DEPTH = 4;

export function redactText(text: string): string {
  return text.replace(BEARER, 'Bearer [redacted]').replace(JWT, '[redacted token]').replace(EMAIL, '[redacted email]');
}

function redactError(error: Error): Error {
  const message = redactText(error.message);
  const stack = error.stack === undefined ? undefined : redactText(error.stack);
  if (message === error.message && stack === error.stack) return error;
  // A copy, so the caller's error keeps its own text; name and class survive for the reader.
  const copy = Object.create(Object.getPrototypeOf(error) as object) as Error;
  Object.defineProperties(copy, {
    name: { value: error.name, writable: true, configurable: true },
    message: { value: message, writable: true, configurable: true },
    stack: { value: stack, writable: true, configurable: true },
  });
  return copy;
}

/** The value with its secrets masked; the value itself when it holds none. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return redactError(value);
  if (value === null || typeof value !== 'object' || depth >= MAX_DEPTH) return value;
  if (Array.isArray(value)) {
    const items = value.map((item) => redact(item, depth + 1));
    return items.some((item, index) => item !== value[index]) ? items : value;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype) return value;
  let changed = false;
  const entries = Object.entries(value).map(([key, field]) => {
    const masked = SECRET_FIELD.test(key) && typeof field === 'string' ? '[redacted]' : redact(field, depth + 1);
    if (masked !== field) changed = true;
    return [key, masked] as const;
  });
  return changed ? Object.fromEntries(entries) : value;
}

function write(level: LogLevel, args: unknown[]): void {
  const target = sink;
  if (target)
    target(
      level,
      args.map((arg) => redact(arg)),
    );
}

export const logger: Logger = {
  debug: (...args) => write('debug', args),
  info: (...args) => write('info', args),
  warn: (...args) => write('warn', args),
  error: (...args) => write('error', args),
};

/** The message of a thrown value, for lines that should not carry a stack trace. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
