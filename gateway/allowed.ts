/**
 * The Drive files the gateway serves: the listed ids and every file of the listed folders.
 * Folders are read again on a schedule; a folder that cannot be read keeps what it held, so a
 * passing Google outage never empties the catalogue.
 */

export interface AllowedFilesOptions {
  ids: readonly string[];
  folders: readonly string[];
  /** Reads one folder's file ids; rejects when it cannot. */
  list: (folderId: string) => Promise<string[]>;
  refreshMs: number;
  /** After a failed reading the next comes sooner than the schedule. */
  retryMs?: number;
  onError?: (folderId: string, error: unknown) => void;
}

const DEFAULT_RETRY_MS = 60000;

export class AllowedFiles {
  private readonly ids: ReadonlySet<string>;
  private readonly byFolder = new Map<string, ReadonlySet<string>>();
  private running: Promise<boolean> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(private readonly options: AllowedFilesOptions) {
    this.ids = new Set(options.ids);
  }

  has(id: string): boolean {
    if (this.ids.has(id)) return true;
    for (const files of this.byFolder.values()) if (files.has(id)) return true;
    return false;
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
    const { refreshMs, retryMs = DEFAULT_RETRY_MS } = this.options;
    this.timer = setTimeout(
      () => {
        void this.refresh().then((ok) => this.schedule(ok));
      },
      lastOk ? refreshMs : Math.min(refreshMs, retryMs),
    );
    // The schedule alone never keeps the process running.
    this.timer.unref?.();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
  }
}
