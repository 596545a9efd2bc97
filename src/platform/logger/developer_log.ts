/**
 * The platform's developer log: trace lines for whoever debugs the app on a device, kept apart
 * from the app's logger (which may forward errors elsewhere). The console by default; tests swap
 * in a recording sink.
 */
export interface DeveloperLogSink {
  write(line: string): void;
}

const developmentBuild: boolean = (import.meta as { env?: { DEV?: boolean } }).env?.DEV !== false;

export const consoleDeveloperLogSink: DeveloperLogSink = {
  write(line) {
    if (developmentBuild) console.debug(line);
  },
};

/** Keeps every line, for assertions. */
export class RecordingDeveloperLog implements DeveloperLogSink {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
}

let sink: DeveloperLogSink = consoleDeveloperLogSink;

export const developerLog = {
  write(line: string): void {
    sink.write(line);
  },
  /** Replaces the sink; returns a function that restores the previous one. */
  useSink(next: DeveloperLogSink): () => void {
    const before = sink;
    sink = next;
    return () => {
      sink = before;
    };
  },
};
