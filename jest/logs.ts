// The app's log lines in tests: silent unless a test asks for them (jest/quietLogs.js).
import { setLogSink, type LogLevel } from '@/shell/logger';

export interface LogLine {
  level: LogLevel;
  args: unknown[];
}

/** Collects the app's log lines, as the logger hands them out (secrets masked), for the rest of the test. */
export function captureLogs(): LogLine[] {
  const lines: LogLine[] = [];
  setLogSink((level, args) => lines.push({ level, args: [...args] }));
  return lines;
}

/** Lets the app's log lines through to the console for the rest of the test, where console spies see them. */
export function printLogs(): void {
  setLogSink();
}
