/**
 * The gateway's calls to Google Drive, with its own access token: one file's metadata or bytes
 * (the answer of its own lean client, so the body can be streamed on untouched) and a folder's listing.
 * Each call renews the token once when Google answers 401.
 */
import type * as tls from 'node:tls';

import { FOLDER_MIME_TYPE, type FolderEntry } from './allowed';
import { FileAnswer, FileClient } from './fileClient';
import type { GoogleTokens } from './googleToken';
import type { GoogleSettings } from './settings';

export type FailureKind = 'unreachable' | 'timeout' | 'aborted' | 'refused' | 'bad-answer';

/** A call to Google that did not give a usable answer. The message never holds an address. */
export class UpstreamFailure extends Error {
  constructor(
    readonly what: string,
    readonly kind: FailureKind,
    readonly status?: number,
    detail?: string,
  ) {
    super(`${what}: ${kind}${status ? ` (status ${status})` : ''}${detail ? ` (${detail})` : ''}`);
    this.name = 'UpstreamFailure';
  }

  static from(what: string, error: unknown): UpstreamFailure {
    if (error instanceof UpstreamFailure) return error;
    const e = error as { name?: string; code?: string; cause?: { code?: string } } | null;
    if (e?.name === 'TimeoutError') return new UpstreamFailure(what, 'timeout');
    if (e?.name === 'AbortError') return new UpstreamFailure(what, 'aborted');
    // Only the error code: a message may quote the address, which carries the API key.
    const code = e?.code ?? e?.cause?.code;
    if (code === 'BAD_ANSWER') return new UpstreamFailure(what, 'bad-answer');
    return new UpstreamFailure(what, 'unreachable', undefined, code);
  }
}

export interface FileRequest {
  id: string;
  media: boolean;
  range?: string;
  ifRange?: string;
  /** Aborting it (the client went away) ends the transfer from Google. */
  signal: AbortSignal;
  /** Asks with HEAD: the headers of the answer, without its body. */
  head?: boolean;
  /** Drive's `fields` selection of a metadata answer. */
  fields?: string;
}

/** A query text of Drive's language: the value quoted, its quotes and backslashes escaped. */
export const quoted = (value: string) => `'${value.replace(/[\\']/g, (c) => `\\${c}`)}'`;
/** A folder of more files than this many pages hold is read no further. */
const MAX_PAGES = 100;

export class Drive {
  private readonly client: FileClient;
  private readonly fetch: typeof fetch;

  constructor(
    private readonly google: Pick<GoogleSettings, 'driveUrl' | 'apiKey'>,
    private readonly tokens: GoogleTokens,
    private readonly options: {
      timeoutMs: number;
      fetch?: typeof fetch;
      tls?: tls.ConnectionOptions;
    },
  ) {
    this.fetch = options.fetch ?? globalThis.fetch;
    this.client = new FileClient({ tls: options.tls });
  }

  private address(path: string, query: [string, string][]): URL {
    const url = new URL(path, this.google.driveUrl);
    if (this.google.apiKey) url.searchParams.set('key', this.google.apiKey);
    for (const [name, value] of query) url.searchParams.set(name, value);
    return url;
  }

  /**
   * Google's answer for one file, its body not yet read. Rejects with an UpstreamFailure when
   * no answer begins within the request time limit.
   */
  async file(request: FileRequest): Promise<FileAnswer> {
    const url = this.address(
      `/drive/v3/files/${encodeURIComponent(request.id)}`,
      request.media
        ? [['alt', 'media']]
        : request.fields === undefined
          ? []
          : [['fields', request.fields]],
    );
    const headers: Record<string, string> = { 'accept-encoding': 'identity' };
    if (request.range) headers.range = request.range;
    if (request.ifRange) headers['if-range'] = request.ifRange;
    let token = await this.tokens.get();
    let answer = await this.send(url, token, headers, request);
    if (answer.statusCode === 401) {
      answer.resume();
      this.tokens.invalidate(token);
      token = await this.tokens.get();
      answer = await this.send(url, token, headers, request);
    }
    return answer;
  }

  private async send(
    url: URL,
    token: string,
    headers: Record<string, string>,
    request: FileRequest,
  ): Promise<FileAnswer> {
    try {
      return await this.client.request(url, {
        method: request.head ? 'HEAD' : 'GET',
        headers: { ...headers, authorization: `Bearer ${token}` },
        signal: request.signal,
        timeoutMs: this.options.timeoutMs,
      });
    } catch (error) {
      throw UpstreamFailure.from('drive file', error);
    }
  }

  /** Every file and folder directly in `folderId`. */
  async listFolder(folderId: string): Promise<FolderEntry[]> {
    const entries: FolderEntry[] = [];
    let pageToken: string | undefined;
    for (let page = 0; page < MAX_PAGES; page += 1) {
      const url = this.address('/drive/v3/files', [
        ['q', `${quoted(folderId)} in parents and trashed = false`],
        ['fields', 'nextPageToken,files(id,name,mimeType,size)'],
        ['pageSize', '1000'],
        ['supportsAllDrives', 'true'],
        ['includeItemsFromAllDrives', 'true'],
        ...(pageToken ? ([['pageToken', pageToken]] as [string, string][]) : []),
      ]);
      const body = (await this.json(url, 'folder listing')) as {
        files?: unknown;
        nextPageToken?: unknown;
      } | null;
      if (!body || !Array.isArray(body.files)) {
        throw new UpstreamFailure('folder listing', 'bad-answer');
      }
      for (const file of body.files as Record<string, unknown>[]) {
        const entry = folderEntry(file);
        if (entry) entries.push(entry);
      }
      if (typeof body.nextPageToken !== 'string' || body.nextPageToken === '') return entries;
      pageToken = body.nextPageToken;
    }
    return entries;
  }

  private async json(url: URL, what: string): Promise<unknown> {
    const ask = async (token: string) => {
      try {
        return await this.fetch(url, {
          headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
          signal: AbortSignal.timeout(this.options.timeoutMs),
          redirect: 'error',
        });
      } catch (error) {
        throw UpstreamFailure.from(what, error);
      }
    };
    let token = await this.tokens.get();
    let response = await ask(token);
    if (response.status === 401) {
      await response.body?.cancel();
      this.tokens.invalidate(token);
      token = await this.tokens.get();
      response = await ask(token);
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw new UpstreamFailure(what, 'refused', response.status);
    }
    try {
      return await response.json();
    } catch (error) {
      const failure = UpstreamFailure.from(what, error);
      throw failure.kind === 'timeout' ? failure : new UpstreamFailure(what, 'bad-answer');
    }
  }

  /** Lets go of the kept connections to Google. */
  close(): void {
    this.client.close();
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** One listed item, as far as it is well formed: an id always, the rest when sound. */
function folderEntry(file: Record<string, unknown> | null): FolderEntry | undefined {
  if (!file || typeof file !== 'object') return undefined;
  const id = text(file.id);
  if (!id) return undefined;
  const size = text(file.size);
  const mimeType = text(file.mimeType);
  // A folder's id goes into the next query: only ids of Drive's own alphabet are looked into.
  if (mimeType === FOLDER_MIME_TYPE && !/^[A-Za-z0-9_-]{1,200}$/.test(id)) return undefined;
  return {
    id,
    ...(text(file.name) === undefined ? {} : { name: text(file.name) }),
    ...(mimeType === undefined ? {} : { mimeType }),
    ...(size !== undefined && /^\d{1,16}$/.test(size) ? { size } : {}),
  };
}
