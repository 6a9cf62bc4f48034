/*
 * Runs findSubtitles and loadSubtitleCues against a replaced global fetch, so addresses, headers
 * and body reading are exercised without a network. A test hands serve a function from URL to
 * Answer, calls the code under test, then looks at the result and at what was collected in calls
 * and warnings. Both lists are shared by the whole file and start empty for each test. After each
 * test the collected warnings are also searched for the key, the token and the address, so a test
 * of a failure checks the logging as well.
 */
import { findSubtitles, loadSubtitleCues, MAX_SUBTITLE_BYTES } from './lookup';
import type { SubtitleFile } from './types';

// The demo settings jest runs with (velorin.settings.example.json).
const ORIGIN = 'http://127.0.0.1:8080';
const KEY = 'demo-api-key-not-a-secret';
/**
 * Handed to the functions as an argument, unlike KEY, which the code under test takes from the
 * build settings.
 */
const TOKEN = 'ya29.subtitle-test-token';

/**
 * undefined becomes an empty 404, 'network-error' makes fetch reject, and 'never' leaves it
 * pending until the request's signal aborts.
 */
type Answer = Response | 'network-error' | 'never' | undefined;
let calls: { url: string; headers: Record<string, string> }[];
let warnings: string[];

function serve(handler: (url: URL) => Answer) {
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // Recorded before the answer is chosen, so requests that fail count too. Absent headers are
    // stored as an empty object, which is what the tests without a token compare with.
    calls.push({ url, headers: { ...((init?.headers as Record<string, string>) ?? {}) } });
    const answer = handler(new URL(url));
    // A platform's message may well name the address: it must not reach the console.
    if (answer === 'network-error') throw new TypeError(`Network request failed for ${url}`);
    if (answer === 'never') {
      // Only an abort settles this promise. Code that passed no signal, or never aborted it, would
      // wait until jest's own time limit.
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error(`aborted ${url}`))),
      );
    }
    return answer ?? new Response('', { status: 404 });
  }) as typeof fetch;
}

/**
 * A Response body can be read only once, so handlers that may be asked again build a new one on
 * each call.
 */
const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });

beforeEach(() => {
  calls = [];
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
});
afterEach(() => {
  // Holds for each test here, including those that say nothing about logging. The rejection made
  // in serve contains the full address, so logging a caught error's message would fail at this
  // point.
  for (const line of warnings) {
    expect(line).not.toContain(KEY);
    expect(line).not.toContain(TOKEN);
    expect(line).not.toContain('127.0.0.1');
    expect(line).not.toContain('/drive/');
  }
  // The time-out test installs fake timers. Putting the real ones back here works even when that
  // test fails halfway.
  jest.useRealTimers();
  // This gives console.warn back. global.fetch is assigned rather than spied on, so it is not put
  // back; each test installs its own through serve.
  jest.restoreAllMocks();
});

describe('findSubtitles', () => {
  // Builds a handler for a movie with two parents and one listing. The listing's path is the start
  // of the movie's path, so both are compared whole.
  const folder = (files: unknown) => (url: URL) => {
    if (url.pathname === '/drive/v3/files/movie-1') {
      return json({ id: 'movie-1', name: 'Movie.mkv', parents: ['folder-1', 'folder-2'] });
    }
    if (url.pathname === '/drive/v3/files') return json(files);
    return undefined;
  };

  it('asks for the movie, then lists its first folder, with the key and the bearer header', async () => {
    serve(
      folder({
        files: [
          { id: 's1', name: 'Movie.fr.srt', mimeType: 'application/x-subrip', size: '1200' },
          { id: 'm', name: 'Movie.mkv', mimeType: 'video/x-matroska', size: '900000000' },
          { id: 's2', name: 'Movie.en.vtt', mimeType: 'text/vtt' },
        ],
      }),
    );
    const result = await findSubtitles('movie-1', TOKEN);
    // The second request needs the parent id from the first answer, so the order is fixed.
    // Comparing raw strings also pins the parameter order and the encoding: a comma is sent as %2C
    // and an equals sign as %3D, while quotes and parentheses stay as they are.
    expect(calls.map((call) => call.url)).toEqual([
      `${ORIGIN}/drive/v3/files/movie-1?fields=id%2Cname%2Cparents&supportsAllDrives=true&key=${KEY}`,
      `${ORIGIN}/drive/v3/files?q='folder-1'%20in%20parents%20and%20trashed%20%3D%20false` +
        `&fields=files(id%2Cname%2CmimeType%2Csize)&pageSize=1000&supportsAllDrives=true` +
        `&includeItemsFromAllDrives=true&key=${KEY}`,
    ]);
    expect(calls.map((call) => call.headers.Authorization)).toEqual([
      `Bearer ${TOKEN}`,
      `Bearer ${TOKEN}`,
    ]);
    // The video drops out because its name does not end in srt or vtt. English comes before French
    // although it was listed later, and the size text '1200' has become a number.
    expect(result).toEqual({
      kind: 'ok',
      files: [
        expect.objectContaining({ id: 's2', label: 'English', format: 'vtt' }),
        expect.objectContaining({ id: 's1', label: 'French', size: 1200 }),
      ],
    });
  });

  it('sends no bearer header without a token', async () => {
    serve(folder({ files: [] }));
    // A folder without subtitles is a good answer with an empty list, distinct from 'unavailable'.
    expect(await findSubtitles('movie-1', undefined)).toEqual({ kind: 'ok', files: [] });
    expect(calls.map((call) => call.headers)).toEqual([{}, {}]);
  });

  // Backslashes must be doubled before quotes are escaped. For x\' the first step gives x\\' and
  // the second x\\\', which reads as one backslash and one quote. In the other order the added
  // backslash would itself be doubled, and the quote would end the literal.
  it.each([
    ['a quote', "a'b", "'a\\'b' in parents and trashed = false"],
    ['a backslash', 'a\\b', "'a\\\\b' in parents and trashed = false"],
    ['an attempt to widen the query', "x' or 'y", "'x\\' or \\'y' in parents and trashed = false"],
    ['a backslash before a quote', "x\\' or 1", "'x\\\\\\' or 1' in parents and trashed = false"],
  ])('quotes a parent id with %s', async (_, parent, query) => {
    serve((url) =>
      url.pathname === '/drive/v3/files'
        ? json({ files: [] })
        : json({ name: 'Movie.mkv', parents: [parent] }),
    );
    await findSubtitles('movie-1', TOKEN);
    // searchParams undoes the percent encoding, so the comparison is with the query text itself.
    // The listing is the second call.
    expect(new URL(calls[1].url).searchParams.get('q')).toBe(query);
  });

  it('keeps a movie id to its path segment', async () => {
    // With no parent the search ends after this one request, which is all the test needs.
    serve(() => json({ name: 'Movie.mkv', parents: [] }));
    await findSubtitles('a/b?c=d#e', TOKEN);
    // Unescaped, the slash would add a path segment, the question mark would start the query and
    // the hash would cut off the rest.
    expect(new URL(calls[0].url).pathname).toBe('/drive/v3/files/a%2Fb%3Fc%3Dd%23e');
  });

  const movie = { name: 'Movie.mkv', parents: ['folder-1'] };
  // The columns are the movie's answer and the listing's answer. Where the movie's answer is at
  // fault the search returns before listing, so the last column stays undefined. Each Response is
  // built once with the table and belongs to one row.
  it.each<[string, Answer, Answer]>([
    ['the movie refused', json({ error: {} }, 404), undefined],
    ['the movie failing', json({}, 500), undefined],
    ['the movie unreachable', 'network-error', undefined],
    ['the movie answered with text', new Response('<html>'), undefined],
    ['the movie answered with null', json(null), undefined],
    ['the movie without parents', json({ name: 'Movie.mkv' }), undefined],
    ['the movie with no parent', json({ name: 'Movie.mkv', parents: [] }), undefined],
    ['the movie with an odd parent', json({ name: 'Movie.mkv', parents: [42] }), undefined],
    ['the movie with parents as text', json({ name: 'Movie.mkv', parents: 'folder-1' }), undefined],
    ['the movie without a name', json({ parents: ['folder-1'] }), undefined],
    ['the listing refused', json(movie), json({}, 403)],
    ['the listing unreachable', json(movie), 'network-error'],
    ['the listing without files', json(movie), json({ nextPageToken: 'x' })],
    ['the listing with files as an object', json(movie), json({ files: {} })],
    ['the listing as text', json(movie), new Response('files')],
  ])('is unavailable with %s', async (_, movieAnswer, listingAnswer) => {
    serve((url) => (url.pathname === '/drive/v3/files' ? listingAnswer : movieAnswer));
    expect(await findSubtitles('movie-1', TOKEN)).toEqual({ kind: 'unavailable' });
    // One line per failure: a refused movie must not go on to log a failed listing as well.
    expect(warnings).toHaveLength(1);
  });

  it('asks nothing for a blank file id', async () => {
    serve(() => json({}));
    expect(await findSubtitles(' ', TOKEN)).toEqual({ kind: 'unavailable' });
    expect(calls).toEqual([]);
  });
});

describe('loadSubtitleCues', () => {
  // Has no size by default, so the check before the download passes unless a test sets one.
  const file = (changes: Partial<SubtitleFile> = {}): SubtitleFile => ({
    id: 'sub-1',
    name: 'Movie.cs.srt',
    language: 'cs',
    forced: false,
    sdh: false,
    format: 'srt',
    label: 'Czech',
    ...changes,
  });
  // A cue's number and times without its text. Tests that want a usable cue append some; on its
  // own it counts as unreadable.
  const srt = '1\n00:00:01,000 --> 00:00:02,000\n';
  /** A body far over the limit; counts what was read of it. */
  const endless = () => {
    const seen = { bytes: 0, cancelled: false };
    const chunk = new Uint8Array(64 * 1024).fill(0x41);
    // pull runs only when the stream has room in its queue, so seen.bytes follows what the reader
    // took, plus a little fetched ahead. Closing at four times the limit lets a reader that
    // ignored the limit finish instead of hanging.
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        seen.bytes += chunk.byteLength;
        controller.enqueue(chunk);
        if (seen.bytes >= 4 * MAX_SUBTITLE_BYTES) controller.close();
      },
      cancel() {
        seen.cancelled = true;
      },
    });
    return { stream, seen };
  };

  it('reads the file with the key and the bearer header, in its language', async () => {
    // "Šč" in Windows-1250, as a Czech editor of old saved it.
    serve(() => new Response(Uint8Array.from([...Buffer.from(srt), 0x8a, 0xe8])));
    const result = await loadSubtitleCues(file(), TOKEN);
    expect(calls).toEqual([
      {
        url: `${ORIGIN}/drive/v3/files/sub-1?alt=media&key=${KEY}`,
        headers: { Authorization: `Bearer ${TOKEN}` },
      },
    ]);
    // Times are in seconds, and each line is a list of text pieces. The two last bytes are not
    // valid UTF-8, so the language 'cs' decides how they are read.
    expect(result).toEqual({ kind: 'ok', cues: [{ start: 1, end: 2, lines: [[{ text: 'Šč' }]] }] });
  });

  it('asks for nothing when the listed size is over the limit', async () => {
    serve(() => new Response(`${srt}Hi`));
    expect(await loadSubtitleCues(file({ size: MAX_SUBTITLE_BYTES + 1 }), TOKEN)).toEqual({
      kind: 'too-large',
    });
    expect(calls).toEqual([]);
    // The limit itself is allowed: 2097152 bytes load, 2097153 do not.
    expect(await loadSubtitleCues(file({ size: MAX_SUBTITLE_BYTES }), TOKEN)).toMatchObject({
      kind: 'ok',
    });
  });

  it('reads no body whose announced length is over the limit', async () => {
    const { stream, seen } = endless();
    serve(
      () => new Response(stream, { headers: { 'content-length': String(MAX_SUBTITLE_BYTES + 1) } }),
    );
    expect(await loadSubtitleCues(file(), TOKEN)).toEqual({ kind: 'too-large' });
    // A stream fills its first chunk by itself; nothing past that is asked for.
    expect(seen.bytes).toBeLessThanOrEqual(64 * 1024);
  });

  it('stops reading a body of unknown length once it passes the limit', async () => {
    const { stream, seen } = endless();
    serve(() => new Response(stream));
    expect(await loadSubtitleCues(file(), TOKEN)).toEqual({ kind: 'too-large' });
    // Thirty-two chunks of 64 KiB are exactly the limit, so the thirty-third is the first to pass
    // it. The upper bound of thirty-five leaves room for chunks the stream prepares ahead.
    expect(seen.bytes).toBeGreaterThan(MAX_SUBTITLE_BYTES);
    expect(seen.bytes).toBeLessThanOrEqual(MAX_SUBTITLE_BYTES + 3 * 64 * 1024);
    expect(seen.cancelled).toBe(true);
  });

  it.each([
    ['over the limit', MAX_SUBTITLE_BYTES + 1, { kind: 'too-large' }],
    ['at the limit', MAX_SUBTITLE_BYTES, { kind: 'ok' }],
  ])('checks a body read whole where streams are missing, %s', async (_, length, expected) => {
    // Spaces pad the file to the exact length without disturbing its single cue, so only the
    // length separates the two rows.
    const bytes = new Uint8Array(length).fill(0x20);
    bytes.set(Buffer.from(`${srt}Hi\n`));
    serve(
      () =>
        ({
          ok: true,
          status: 200,
          headers: new Headers(),
          body: undefined,
          // The array owns its whole buffer, so the buffer's byteLength is the length under test.
          // With body undefined and no content-length, this is the only way left to read the
          // answer.
          arrayBuffer: async () => bytes.buffer,
        }) as unknown as Response,
    );
    expect(await loadSubtitleCues(file(), TOKEN)).toMatchObject(expected);
  });

  // 'failed' means the bytes never arrived; 'unreadable' means they did, but gave no cue with
  // text.
  it.each<[string, Answer, string]>([
    ['refused', new Response('', { status: 403 }), 'failed'],
    ['missing', new Response('', { status: 404 }), 'failed'],
    ['unreachable', 'network-error', 'failed'],
    ['without a cue', new Response('not subtitles at all'), 'unreadable'],
    ['empty', new Response(''), 'unreadable'],
    ['of cues with no text', new Response(`${srt}\n${srt}`), 'unreadable'],
  ])('is %s', async (_, answer, kind) => {
    serve(() => answer);
    expect(await loadSubtitleCues(file(), TOKEN)).toEqual({ kind });
    expect(warnings).toHaveLength(1);
  });

  it('gives up on an answer that never comes', async () => {
    // Must come before the call, or the time-out would be set on the real clock.
    jest.useFakeTimers();
    serve(() => 'never');
    // Not awaited yet: the promise cannot settle until the clock is moved.
    const result = loadSubtitleCues(file(), TOKEN);
    // Has to reach REQUEST_TIMEOUT_MS. The async form also lets pending promises run, so the
    // request is under way and the abort can travel through the rejection to the result.
    await jest.advanceTimersByTimeAsync(30000);
    expect(await result).toEqual({ kind: 'failed' });
  });

  it('sends no bearer header without a token', async () => {
    serve(() => new Response(`${srt}Hi`));
    await loadSubtitleCues(file(), undefined);
    expect(calls[0].headers).toEqual({});
  });
});
