/** The app's one logger, with info and error levels. Sinks receive every line; tests add a recording sink. */
export type LogLevel = 'info' | 'error';

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly time: number;
}

export interface LogSink {
  write(record: LogRecord): void;
}

/** True in development builds and tests; a release build's console stays silent. */
const developmentBuild: boolean = (import.meta as { env?: { DEV?: boolean } }).env?.DEV !== false;

export const consoleSink: LogSink = {
  write(r) {
    if (!developmentBuild) return;
    if (r.level === 'error')
      console.error(`[dezevuve] ${r.message}`, ...(r.error === undefined ? [] : [r.error]));
    else console.info(`[dezevuve] ${r.message}`);
  },
};

/** Keeps the records it gets, for assertions. */
export class RecordingLogSink implements LogSink {
  readonly records: LogRecord[] = [];
  write(record: LogRecord): void {
    this.records.push(record);
  }
  messages(level?: LogLevel): string[] {
    return this.records.filter((r) => !level || r.level === level).map((r) => r.message);
  }
}

class Logger {
  private sinks: LogSink[] = [consoleSink];

  info(message: string): void {
    this.write({ level: 'info', message, time: Date.now() });
  }

  error(message: string, error?: unknown): void {
    this.write({ level: 'error', message, error, time: Date.now() });
  }

  /** Replaces the sinks (tests silence the console this way); returns a function that restores them. */
  useSinks(...sinks: LogSink[]): () => void {
    const before = this.sinks;
    this.sinks = sinks;
    return () => {
      this.sinks = before;
    };
  }

  addSink(sink: LogSink): () => void {
    this.sinks = [...this.sinks, sink];
    return () => {
      this.sinks = this.sinks.filter((s) => s !== sink);
    };
  }

  private write(record: LogRecord): void {
    for (const s of this.sinks) s.write(record);
  }
}

export const logger = new Logger();

const REDACTED = '<redacted>';
const SCHEME_AND_AUTHORITY = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/)([^/]*)/;

/** A path segment with its `;` parameters removed, or wholly removed when it holds a value. */
function redactSegment(segment: string): string {
  const cut = segment.indexOf(';');
  const name = cut < 0 ? segment : segment.slice(0, cut);
  // `name=value` segments carry tokens and session ids; an `@` an e-mail address.
  if (name.includes('=') || name.includes('@')) return REDACTED;
  return cut < 0 ? name : `${name};${REDACTED}`;
}

/**
 * A link with every credential it can carry removed, so that it may reach a log line: the query
 * and fragment, the user info before the host, `;` parameters and path segments of the form
 * `name=value` (and any holding an e-mail address).
 */
export function redactLink(link: string): string {
  const cut = link.search(/[?#]/);
  let rest = cut < 0 ? link : link.slice(0, cut);
  let head = '';
  const match = SCHEME_AND_AUTHORITY.exec(rest);
  if (match) {
    const [, scheme, authority] = match;
    const at = authority.lastIndexOf('@');
    head = scheme + (at < 0 ? authority : `${REDACTED}@${authority.slice(at + 1)}`);
    rest = rest.slice(match[0].length);
  }
  const path = rest.split('/').map(redactSegment).join('/');
  return `${head}${path}${cut < 0 ? '' : `?${REDACTED}`}`;
}
