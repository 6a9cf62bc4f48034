/**
 * The Drive files the gateway serves: the listed ids and every file of the listed folders.
 * Folders are read again on a schedule; a folder that cannot be read keeps what it held, so a
 * passing Google outage never empties the catalogue. A failed reading is tried again soon, then
 * less and less often (1 s doubling up to `retryMs`), until one succeeds.
 */

export interface AllowedFilesOptions {
  ids: readonly string[];
  folders: readonly string[];
  /** Reads one folder's file ids; rejects when it cannot. */
  list: (folderId: string) => Promise<string[]>;
  refreshMs: number;
  /** Longest wait after a failed reading (the waits double from `retryBaseMs` up to this). */
  retryMs?: number;
  /** The wait after the first failed reading. */
  retryBaseMs?: number;
  onError?: (folderId: string, error: unknown) => void;
  /** A reading succeeded after `failures` failed ones in a row. */
  onRecovered?: (failures: number) => void;
}

const DEFAULT_RETRY_MS = 60000;
const DEFAULT_RETRY_BASE_MS = 1000;

/** The wait before the next try after `failures` failures in a row: doubling, capped. */
export function backoffMs(failures: number, baseMs: number, maxMs: number): number {
  return Math.min(maxMs, baseMs * 2 ** Math.min(Math.max(failures - 1, 0), 30));
}

export class AllowedFiles {
  private readonly ids: ReadonlySet<string>;
  private readonly byFolder = new Map<string, ReadonlySet<string>>();
  private running: Promise<boolean> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private failures = 0;

  constructor(private readonly options: AllowedFilesOptions) {
    this.ids = new Set(options.ids);
  }

  has(id: string): boolean {
    if (this.ids.has(id)) return true;
    for (const files of this.byFolder.values()) if (files.has(id)) return true;
    return false;
  }

  /** Whether every folder has been read at least once (the listed ids need no reading). */
  get ready(): boolean {
    return this.options.folders.every((folder) => this.byFolder.has(folder));
  }

  /** How many distinct files are allowed now. */
  get size(): number {
    const all = new Set(this.ids);
    for (const files of this.byFolder.values()) for (const id of files) all.add(id);
    return all.size;
  }

  /** Reads every folder again; true when all were read. One reading at a time. */
  refresh(): Promise<boolean> {
    this.running ??= this.readAll().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async readAll(): Promise<boolean> {
    const results = await Promise.all(
      this.options.folders.map(async (folder) => {
        try {
          this.byFolder.set(folder, new Set(await this.options.list(folder)));
          return true;
        } catch (error) {
          this.options.onError?.(folder, error);
          return false;
        }
      }),
    );
    return results.every(Boolean);
  }

  /** The first reading, then readings on the schedule until `stop`. */
  async start(): Promise<boolean> {
    if (this.options.folders.length === 0) return true;
    const ok = await this.refresh();
    this.schedule(ok);
    return ok;
  }

  private schedule(lastOk: boolean): void {
    if (this.stopped) return;
    const {
      refreshMs,
      retryMs = DEFAULT_RETRY_MS,
      retryBaseMs = DEFAULT_RETRY_BASE_MS,
    } = this.options;
    if (lastOk && this.failures > 0) this.options.onRecovered?.(this.failures);
    this.failures = lastOk ? 0 : this.failures + 1;
    this.timer = setTimeout(
      () => {
        void this.refresh().then((ok) => this.schedule(ok));
      },
      lastOk ? refreshMs : Math.min(refreshMs, backoffMs(this.failures, retryBaseMs, retryMs)),
    );
    // The schedule alone never keeps the process running.
    this.timer.unref?.();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
  }
}
