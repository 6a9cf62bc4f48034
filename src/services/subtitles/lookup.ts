/**
 * The Drive side of subtitles: which files lie beside a movie in its folder, and one file's
 * cues. Requests carry the API key and the bearer token as the movie's own do. Nothing here
 * throws; every failure is a result, logged without an address, key or token.
 */
import { apiKey, driveApiBaseUrl, driveFilesPrefix, pathSegment } from '../../BuildSettings';
import { logError } from '../../platform/log';
import { get, REQUEST_TIMEOUT_MS, withQuery, type HttpResult } from '../http';
import { isRecord } from '../storageQueue';
import { decodeSubtitleBytes } from './decode';
import { matchSubtitleFiles } from './names';
import { parseSubtitles } from './parse';
import type { Cue, SubtitleFile } from './types';

/** Larger files are not subtitles worth reading on a phone. */
export const MAX_SUBTITLE_BYTES = 2 * 1024 * 1024;

export type SubtitleSearch = { kind: 'ok'; files: SubtitleFile[] } | { kind: 'unavailable' };

export type SubtitleLoad =
  | { kind: 'ok'; cues: Cue[] }
  /** Read, but no usable cue in it. */
  | { kind: 'unreadable' }
  | { kind: 'too-large' }
  /** The download failed: network, time-out, refused. */
  | { kind: 'failed' };

function bearer(token: string | undefined): Record<string, string> | undefined {
  return token ? { Authorization: `Bearer ${token}` } : undefined;
}

/** A Drive query string literal: a quote or backslash in an id cannot end it early. */
function quoted(value: string): string {
  return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

function reasonOf(result: HttpResult): string {
  switch (result.kind) {
    case 'bad-status':
      return `status ${result.status}`;
    case 'timeout':
      return 'timed out';
    case 'network':
      return 'network error';
    default:
      return 'unexpected answer';
  }
}

function unavailable(reason: string): SubtitleSearch {
  logError(`Subtitles unavailable: ${reason}`);
  return { kind: 'unavailable' };
}

/**
 * The subtitle files beside Drive file `fileId` in its (first) folder, in menu order. Any
 * failure or odd answer is `unavailable`, never an empty list that looks like a real one.
 */
export async function findSubtitles(
  fileId: string,
  token: string | undefined,
): Promise<SubtitleSearch> {
  if (typeof fileId !== 'string' || fileId.trim() === '') return unavailable('no file');
  const headers = bearer(token);
  const file = await get(
    `${driveFilesPrefix}${pathSegment(fileId)}`,
    [
      ['fields', 'id,name,parents'],
      ['supportsAllDrives', 'true'],
      ['key', apiKey],
    ],
    { headers },
  );
  if (file.kind !== 'ok' || !isRecord(file.body)) return unavailable(`movie: ${reasonOf(file)}`);
  const { name, parents } = file.body;
  const parent = Array.isArray(parents) ? parents[0] : undefined;
  if (typeof name !== 'string' || typeof parent !== 'string' || parent === '') {
    return unavailable('movie: no folder');
  }
  const listing = await get(
    `${driveApiBaseUrl}/drive/v3/files`,
    [
      ['q', `${quoted(parent)} in parents and trashed = false`],
      ['fields', 'files(id,name,mimeType,size)'],
      ['pageSize', '1000'],
      ['supportsAllDrives', 'true'],
      ['includeItemsFromAllDrives', 'true'],
      ['key', apiKey],
    ],
    { headers },
  );
  if (listing.kind !== 'ok' || !isRecord(listing.body) || !Array.isArray(listing.body.files)) {
    return unavailable(`folder: ${reasonOf(listing)}`);
  }
  return { kind: 'ok', files: matchSubtitleFiles(name, listing.body) };
}

type Read = { kind: 'bytes'; bytes: Uint8Array } | { kind: 'too-large' };

/** The body's bytes, given up on as soon as they pass the limit. */
async function readLimited(response: Response, limit: number): Promise<Read> {
  const length = response.headers.get('content-length');
  const stream = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (length !== null && /^\s*\d+\s*$/.test(length) && Number(length) > limit) {
    void stream?.cancel().catch(() => undefined);
    return { kind: 'too-large' };
  }
  if (stream && typeof stream.getReader === 'function') {
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > limit) {
        void reader.cancel().catch(() => undefined);
        return { kind: 'too-large' };
      }
      chunks.push(value);
    }
    const bytes = new Uint8Array(total);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    return { kind: 'bytes', bytes };
  }
  // React Native's fetch has no streams: the whole body, then the check.
  const buffer = await response.arrayBuffer();
  if (buffer.byteLength > limit) return { kind: 'too-large' };
  return { kind: 'bytes', bytes: new Uint8Array(buffer) };
}

function failed(reason: string): SubtitleLoad {
  logError(`Subtitles could not be loaded: ${reason}`);
  return { kind: 'failed' };
}

/** The cues of one subtitle file, read in its language's encoding when it is not Unicode. */
export async function loadSubtitleCues(
  file: SubtitleFile,
  token: string | undefined,
): Promise<SubtitleLoad> {
  if (file.size !== undefined && file.size > MAX_SUBTITLE_BYTES) return { kind: 'too-large' };
  let url: string;
  try {
    url = withQuery(`${driveFilesPrefix}${pathSegment(String(file.id))}`, [
      ['alt', 'media'],
      ['key', apiKey],
    ]);
  } catch {
    return failed('bad address');
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  let read: Read;
  try {
    const response = await fetch(url, {
      method: 'GET',
      headers: bearer(token),
      cache: 'no-store',
      signal: controller.signal,
    });
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      return failed(`status ${response.status}`);
    }
    read = await readLimited(response, MAX_SUBTITLE_BYTES);
  } catch {
    return failed(controller.signal.aborted ? 'timed out' : 'network error');
  } finally {
    clearTimeout(timer);
  }
  if (read.kind === 'too-large') {
    // Whatever is still on its way is not wanted.
    controller.abort();
    logError('Subtitles not loaded: the file is too large');
    return { kind: 'too-large' };
  }
  try {
    const cues = parseSubtitles(decodeSubtitleBytes(read.bytes, file.language));
    if (cues.length > 0) return { kind: 'ok', cues };
  } catch {
    // A parser fault on odd input is an unreadable file, not a crash.
  }
  logError('Subtitles not loaded: no usable cue');
  return { kind: 'unreadable' };
}
