/**
 * The crash reporter: log lines kept with the next report, recorded errors, the user tag and the
 * collection switch. The web build has no crash reporter, so its adapter does nothing.
 */
export interface CrashReportsPort {
  /** A line kept with the next crash report. */
  log(message: string): void;
  recordError(error: unknown): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
}

/** The web build's crash reports: nothing is collected. */
export const noCrashReportsPort: CrashReportsPort = {
  log() {},
  async recordError() {},
  async setUserIdentifier() {},
  async setCrashlyticsCollectionEnabled() {},
};

let current: CrashReportsPort = noCrashReportsPort;

/** The crash reporter of this process (the no-op one until a native build installs its own). */
export function crashReports(): CrashReportsPort {
  return current;
}

/** Installs the process's crash reporter (native builds, tests); returns a function that restores the earlier one. */
export function useCrashReports(next: CrashReportsPort): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}

/** Keeps what reaches it, for tests. */
export class RecordingCrashReports implements CrashReportsPort {
  readonly lines: string[] = [];
  readonly errors: unknown[] = [];
  userIdentifier: string | null = null;
  collectionEnabled: boolean | null = null;

  log(message: string): void {
    this.lines.push(message);
  }

  async recordError(error: unknown): Promise<void> {
    this.errors.push(error);
  }

  async setUserIdentifier(id: string): Promise<void> {
    this.userIdentifier = id;
  }

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
}
