/** Files written piece by piece: each append goes to the end of the file, nothing is rewritten. */
export interface FileSink {
  /** Adds the bytes at the end; the caller must not change them afterwards. */
  append(bytes: Uint8Array): Promise<void>;
  /** Resolves once everything appended so far is stored. */
  flush(): Promise<void>;
  /** Flushes and closes; later appends fail. */
  close(): Promise<void>;
}

export interface FileSinkStore {
  /** The app's temporary directory, without a trailing slash. */
  temporaryDirectory(): Promise<string>;
  /** Creates the file, or empties an existing one, and opens it for appending. */
  openForAppend(path: string): Promise<FileSink>;
  /** Writes the whole file at once, replacing any file at the path. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
}

/** Sinks in memory, for tests: the appended pieces are kept as they came, joined on read. */
export class InMemoryFileSinkStore implements FileSinkStore {
  readonly files = new Map<string, Uint8Array[]>();
  readonly closed = new Set<string>();
  flushes = 0;
  failAppend = false;

  constructor(private readonly directory = '/tmp') {}

  async temporaryDirectory(): Promise<string> {
    return this.directory;
  }

  async openForAppend(path: string): Promise<FileSink> {
    const pieces: Uint8Array[] = [];
    this.files.set(path, pieces);
    this.closed.delete(path);
    let open = true;
    return {
      append: async (bytes) => {
        if (!open) throw new Error(`${path} is closed`);
        if (this.failAppend) throw new Error('disk full');
        pieces.push(bytes.slice());
      },
      flush: async () => {
        this.flushes++;
      },
      close: async () => {
        open = false;
        this.closed.add(path);
      },
    };
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, [bytes.slice()]);
  }

  /** The file's whole content. */
  bytesOf(path: string): Uint8Array | undefined {
    const pieces = this.files.get(path);
    if (!pieces) return undefined;
    const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of pieces) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }
}
