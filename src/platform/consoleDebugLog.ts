import { formatLogLine } from './debugLogLine';
import type { DebugLog, LogLevel } from './types';

function write(level: LogLevel, tag: string, message: string, data: unknown): void {
  const line = formatLogLine(tag, message);
  const args = data === undefined ? [line] : [line, data];
  if (level === 'info') console.info(...args);
  else if (level === 'warn') console.warn(...args);
  else console.error(...args);
}

/** The WebView's console: Android forwards it to logcat, the browser shows it in its tools. */
export function createConsoleDebugLog(): DebugLog {
  return {
    info: (tag, message, data) => write('info', tag, message, data),
    warn: (tag, message, data) => write('warn', tag, message, data),
    error: (tag, message, data) => write('error', tag, message, data),
  };
}
