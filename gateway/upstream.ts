/**
 * The gateway's calls to Google Drive, with its own access token: one file's metadata or bytes
 * (a raw Node response, so the body can be streamed on untouched) and a folder's listing.
 * Each call renews the token once when Google answers 401.
 */
import * as http from 'node:http';
import * as https from 'node:https';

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
}

const FOLDER_TYPE = 'application/vnd.google-apps.folder';
/** A folder of more files than this many pages hold is read no further. */
const MAX_PAGES = 100;

export class Drive {
  private readonly agents = {
    'http:': new http.Agent({ keepAlive: true }),
    'https:': new https.Agent({ keepAlive: true }),
  };
  private readonly fetch: typeof fetch;

  constructor(
    private readonly google: Pick<GoogleSettings, 'driveUrl' | 'apiKey'>,
    private readonly tokens: GoogleTokens,
    private readonly options: { timeoutMs: number; fetch?: typeof fetch },
  ) {
    this.fetch = options.fetch ?? globalThis.fetch;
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
  async file(request: FileRequest): Promise<http.IncomingMessage> {
    const url = this.address(
      `/drive/v3/files/${encodeURIComponent(request.id)}`,
      request.media ? [['alt', 'media']] : [],
    );
    const headers: Record<string, string> = { 'accept-encoding': 'identity' };
    if (request.range) headers.range = request.range;
    if (request.ifRange) headers['if-range'] = request.ifRange;
    let token = await this.tokens.get();
    let answer = await this.send(url, token, headers, request.signal, request.head);
    if (answer.statusCode === 401) {
      answer.resume();
      this.tokens.invalidate(token);
      token = await this.tokens.get();
      answer = await this.send(url, token, headers, request.signal, request.head);
    }
    return answer;
  }

  private send(
    url: URL,
    token: string,
    headers: Record<string, string>,
    signal: AbortSignal,
    head = false,
  ): Promise<http.IncomingMessage> {
    return new Promise((resolve, reject) => {
      const protocol = url.protocol as keyof Drive['agents'];
      const request = (protocol === 'https:' ? https : http).request(url.href, {
        method: head ? 'HEAD' : 'GET',
        agent: this.agents[protocol],
        headers: { ...headers, authorization: `Bearer ${token}` },
        signal,
      });
      const timer = setTimeout(() => {
        const error = new Error('no answer in time');
        error.name = 'TimeoutError';
        request.destroy(error);
      }, this.options.timeoutMs);
      request.once('response', (response) => {
        clearTimeout(timer);
        resolve(response);
      });
      // Kept for the whole request: a late error must not go unheard.
      request.on('error', (error) => {
        clearTimeout(timer);
        reject(UpstreamFailure.from('drive file', error));
      });
      request.end();
    });
  }

  /** The ids of every file (not sub-folder) directly in `folderId`. */
  async listFolder(folderId: string): Promise<string[]> {
    const ids: string[] = [];
    let pageToken: string | undefined;
    for (let page = 0; page < MAX_PAGES; page += 1) {
      const url = this.address('/drive/v3/files', [
        ['q', `'${folderId}' in parents and trashed = false and mimeType != '${FOLDER_TYPE}'`],
        ['fields', 'nextPageToken,files(id)'],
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
      for (const file of body.files as { id?: unknown }[]) {
        if (file && typeof file.id === 'string' && file.id !== '') ids.push(file.id);
      }
      if (typeof body.nextPageToken !== 'string' || body.nextPageToken === '') return ids;
      pageToken = body.nextPageToken;
    }
    return ids;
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
    this.agents['http:'].destroy();
    this.agents['https:'].destroy();
  }
}
