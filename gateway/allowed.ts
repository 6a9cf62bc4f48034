/**
 * The Drive files the gateway serves: the listed ids and every file of the listed folders and
 * of the folders within them (a folder per movie, say, with its subtitles beside it). Folders
 * are read again on a schedule; a folder that cannot be read keeps what it held, so a passing
 * Google outage never empties the catalogue. A failed reading is tried again soon, then less
 * and less often (1 s doubling up to `retryMs`), until one succeeds.
 */

export const FOLDER_MIME_TYPE = 'application/vnd.google-apps.folder';
/** Folders within an allowed folder are read this many levels down, and no further. */
export const MAX_DEPTH = 4;
/** A tree of more folders than this is read no further (the rest keep what they held). */
export const MAX_FOLDERS = 5000;
/** Folders read at once, so a large tree does not hit Google all together. */
const READS_AT_ONCE = 8;

/** One item of a folder as Google lists it. */
export interface FolderEntry {
  id: string;
  name?: string;
  mimeType?: string;
  /** Bytes, a decimal string as Drive gives it. */
  size?: string;
}

export interface AllowedFilesOptions {
  ids: readonly string[];
  folders: readonly string[];
  /** Reads what one folder holds, files and folders; rejects when it cannot. */
  list: (folderId: string) => Promise<readonly FolderEntry[]>;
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

interface FolderContents {
  files: readonly FolderEntry[];
  folders: readonly string[];
}

/** `work` over `items`, at most `limit` at a time; the results in the items' order. */
async function inTurn<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>) {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const at = next;
      next += 1;
      results[at] = await work(items[at]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

export class AllowedFiles {
  private readonly ids: ReadonlySet<string>;
  /** The last good reading of every folder of the trees. */
  private readonly byFolder = new Map<string, FolderContents>();
  /** The folders the last reading reached, read or not. */
  private reached: ReadonlySet<string> = new Set();
  /** Every file of the folders, with the folder it was found in. */
  private files = new Map<string, string>();
  private running: Promise<boolean> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private failures = 0;

  constructor(private readonly options: AllowedFilesOptions) {
    this.ids = new Set(options.ids);
  }

  has(id: string): boolean {
    return this.ids.has(id) || this.files.has(id);
  }

  /** Whether `id` is a folder whose files are served (and so whose listing may be shown). */
  isFolder(id: string): boolean {
    return this.reached.has(id) && this.byFolder.has(id);
  }

  /** The files (not folders) of a served folder, as last read; undefined for any other id. */
  filesIn(id: string): readonly FolderEntry[] | undefined {
    return this.isFolder(id) ? this.byFolder.get(id)!.files : undefined;
  }

  /** Whether every folder has been read at least once (the listed ids need no reading). */
  get ready(): boolean {
    return (
      this.options.folders.every((folder) => this.byFolder.has(folder)) &&
      [...this.reached].every((folder) => this.byFolder.has(folder))
    );
  }

  /** How many distinct files are allowed now. */
  get size(): number {
    let extra = 0;
    for (const id of this.files.keys()) if (!this.ids.has(id)) extra += 1;
    return this.ids.size + extra;
  }

  /** Reads every folder again; true when all were read. One reading at a time. */
  refresh(): Promise<boolean> {
    this.running ??= this.readAll().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async readOne(folder: string): Promise<boolean> {
    try {
      const entries = await this.options.list(folder);
      const folders = entries.filter((entry) => entry.mimeType === FOLDER_MIME_TYPE);
      this.byFolder.set(folder, {
        files: entries.filter((entry) => entry.mimeType !== FOLDER_MIME_TYPE),
        folders: folders.map((entry) => entry.id),
      });
      return true;
    } catch (error) {
      this.options.onError?.(folder, error);
      return false;
    }
  }

  private async readAll(): Promise<boolean> {
    const reached = new Set<string>();
    let ok = true;
    let level = [...new Set(this.options.folders)];
    for (let depth = 0; level.length > 0; depth += 1) {
      const room = MAX_FOLDERS - reached.size;
      if (level.length > room) {
        // Said, but no failure: reading again sooner would find the same tree.
        this.options.onError?.(level[room], new Error(`more than ${MAX_FOLDERS} folders`));
        level = level.slice(0, room);
      }
      for (const folder of level) reached.add(folder);
      const results = await inTurn(level, READS_AT_ONCE, (folder) => this.readOne(folder));
      if (results.includes(false)) ok = false;
      if (depth === MAX_DEPTH) break;
      // A folder that could not be read is looked into as it was last read.
      const below = level.flatMap((folder) => this.byFolder.get(folder)?.folders ?? []);
      level = [...new Set(below)].filter((folder) => !reached.has(folder));
    }
    for (const folder of this.byFolder.keys()) {
      if (!reached.has(folder)) this.byFolder.delete(folder);
    }
    const files = new Map<string, string>();
    for (const [folder, contents] of this.byFolder) {
      for (const file of contents.files) if (!files.has(file.id)) files.set(file.id, folder);
    }
    this.reached = reached;
    this.files = files;
    return ok;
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
