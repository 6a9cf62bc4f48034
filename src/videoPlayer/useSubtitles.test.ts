/**
 * The showing's subtitles: the search waits for its go-ahead, the remembered language is taken
 * from the files or (phone) the file's own tracks, a forced track shows by itself, choices are
 * kept, and a failed download is tried again when chosen again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import type { SurfaceTracks } from '../platform/surfacePlayer';
import { findSubtitles, loadSubtitleCues } from '../services/subtitles/lookup';
import type { SubtitleFile } from '../services/subtitles/types';
import { cue } from '../testing/fakeSubtitles';
import { useSubtitles } from './useSubtitles';

// babel-jest hoists this call above the imports, so the hook receives these mocks too. Only the
// lookup is replaced: choosing, naming and preferences run for real, the last against
// AsyncStorage.
jest.mock('../services/subtitles/lookup', () => ({
  findSubtitles: jest.fn(),
  loadSubtitleCues: jest.fn(),
}));
const find = findSubtitles as jest.MockedFunction<typeof findSubtitles>;
const load = loadSubtitleCues as jest.MockedFunction<typeof loadSubtitleCues>;

/**
 * The id does double duty: the hook turns it into the row key, `file:en` for `en`, and the default
 * `load` mock uses it to pick the entry in `CUES`.
 */
function file(id: string, language: string | undefined, label: string, forced = false) {
  return { id, name: `${id}.srt`, language, forced, sdh: false, format: 'srt', label } as const;
}
const ENGLISH = file('en', 'en', 'English');
const FRENCH = file('fr', 'fr', 'French');
const FRENCH_FORCED = file('frf', 'fr', 'French (forced)', true);
/**
 * The order matters: rows keep it, and the failed-download test reads English at index 0 and
 * French at index 1.
 */
const FILES: SubtitleFile[] = [ENGLISH, FRENCH, FRENCH_FORCED];
/**
 * Each file has its own text, so comparing cues shows which file was drawn.
 */
const CUES = { en: [cue(1, 2, 'Hello')], fr: [cue(1, 2, 'Bonjour')], frf: [cue(5, 6, 'PARIS')] };

/**
 * The async `act` lets the promise chains started by effects (stored preferences, search, cue
 * download) settle and their state updates render before a test looks at the result.
 */
const flush = () => act(async () => {});

/**
 * `on` is a prop so that a test can give the go-ahead later through `rerender`. The token function
 * is new at each render, but that starts no second search: the hook reads it through a ref.
 */
function renderSubtitles(enabled = true) {
  return renderHook(
    ({ on }: { on: boolean }) =>
      useSubtitles({ fileId: 'movie-file', movieId: '7', enabled: on, token: () => 'tok' }),
    { initialProps: { on: enabled } },
  );
}

// Preferences and offsets outlive a rendered hook, so storage is emptied. `mockReset` also drops
// answers set by an earlier test, such as the "unavailable" search.
beforeEach(async () => {
  await AsyncStorage.clear();
  find.mockReset().mockResolvedValue({ kind: 'ok', files: FILES });
  load.mockReset().mockImplementation(async (chosen) => ({
    kind: 'ok',
    cues: CUES[chosen.id as keyof typeof CUES],
  }));
});

it('looks for nothing before its go-ahead, then lists the files with "Off" chosen', async () => {
  const { result, rerender } = renderSubtitles(false);
  await flush();
  expect(find).not.toHaveBeenCalled();
  expect(result.current.subtitles.status).toBe('looking');

  rerender({ on: true });
  await flush();
  expect(find).toHaveBeenCalledWith('movie-file', 'tok');
  expect(result.current.subtitles.status).toBe('ready');
  expect(result.current.subtitles.rows.map((row) => row.label)).toEqual([
    'English',
    'French',
    'French (forced)',
  ]);
  expect(result.current.subtitles.chosen).toBeNull();
  expect(result.current.subtitles.cues).toBeUndefined();
  // The list holds a forced file, yet nothing is downloaded: without a kept language the hook
  // picks no forced track.
  expect(load).not.toHaveBeenCalled();
});

it('a failed search is "unavailable" and playback is left alone', async () => {
  find.mockResolvedValue({ kind: 'unavailable' });
  const { result } = renderSubtitles();
  await flush();
  expect(result.current.subtitles).toMatchObject({
    status: 'unavailable',
    rows: [],
    cues: undefined,
  });
});

it('a choice is drawn and kept; the next showing starts with its language', async () => {
  const first = renderSubtitles();
  await flush();
  act(() => first.result.current.subtitles.choose('file:fr'));
  await flush();
  expect(first.result.current.subtitles.cues).toEqual(CUES.fr);
  // Only the size is passed on as a change, so the language and `on` stored by the choice above
  // must survive it.
  act(() => first.result.current.subtitles.setSize('Large'));
  await flush();
  // The `'null'` fallback makes a missing entry parse to null, which fails the comparison instead
  // of breaking the parse.
  expect(JSON.parse((await AsyncStorage.getItem('subtitle_prefs')) ?? 'null')).toEqual({
    language: 'fr',
    size: 'Large',
    on: true,
  });
  first.unmount();

  // A new showing has no pick of its own, so `chosen` here can only come from the stored
  // preferences.
  const next = renderSubtitles();
  await flush();
  expect(next.result.current.subtitles).toMatchObject({ chosen: 'file:fr', size: 'Large' });
  expect(next.result.current.subtitles.cues).toEqual(CUES.fr);
});

it('with subtitles off, the forced track of the kept language shows by itself', async () => {
  await AsyncStorage.setItem(
    'subtitle_prefs',
    JSON.stringify({ language: 'fr', size: 'Small', on: false }),
  );
  const { result } = renderSubtitles();
  await flush();
  // The forced track is drawn without becoming the choice, so the menu still stands at "Off".
  expect(result.current.subtitles.chosen).toBeNull();
  expect(result.current.subtitles.cues).toEqual(CUES.frf);
});

it('"c" turns the last chosen subtitles off and on again', async () => {
  const { result } = renderSubtitles();
  await flush();
  act(() => result.current.subtitles.choose('file:fr'));
  await flush();
  act(() => result.current.subtitles.toggle());
  await flush();
  expect(result.current.subtitles.chosen).toBeNull();
  act(() => result.current.subtitles.toggle());
  await flush();
  // French is the second row: had the toggle lost the last choice and fallen back to the first
  // row, this would be `file:en`.
  expect(result.current.subtitles.chosen).toBe('file:fr');
});

it('a download that failed is tried again when its row is chosen again; an unreadable one says so', async () => {
  let englishTries = 0;
  load.mockImplementation(async (chosen) => {
    if (chosen.id === 'fr') return { kind: 'unreadable' };
    englishTries += 1;
    return englishTries === 1 ? { kind: 'failed' } : { kind: 'ok', cues: CUES.en };
  });
  const { result } = renderSubtitles();
  await flush();
  act(() => result.current.subtitles.choose('file:en'));
  await flush();
  expect(result.current.subtitles.rows[0]).toMatchObject({ key: 'file:en', state: 'failed' });
  expect(result.current.subtitles.cues).toBeUndefined();
  // The key is already the chosen one, and the loading effect skips a file marked failed, so the
  // retry has to come from `choose` itself.
  act(() => result.current.subtitles.choose('file:en'));
  await flush();
  expect(result.current.subtitles.cues).toEqual(CUES.en);

  act(() => result.current.subtitles.choose('file:fr'));
  await flush();
  expect(result.current.subtitles.rows[1]).toMatchObject({ key: 'file:fr', state: 'unreadable' });
  // Two tries for English and one for French. A render during a download adds none, because a key
  // already loading is turned away.
  expect(load).toHaveBeenCalledTimes(3);
});

it('the timing offset is kept per movie, in half seconds within ten seconds', async () => {
  const { result, unmount } = renderSubtitles();
  await flush();
  act(() => result.current.subtitles.setOffset(1.4));
  await flush();
  // 1.4 goes to the nearest half second, 1.5; below, -40 is held at the limit of -10.
  expect(result.current.subtitles.offset).toBe(1.5);
  act(() => result.current.subtitles.setOffset(-40));
  await flush();
  expect(result.current.subtitles.offset).toBe(-10);
  unmount();
  const again = renderSubtitles();
  await flush();
  expect(again.result.current.subtitles.offset).toBe(-10);
});

describe('the file’s own tracks (phone)', () => {
  // Two audio tracks are needed, since the hook lists audio only when there is more than one. The
  // labels differ from the English names expected below, which shows that the language code wins
  // over the listed label.
  const TRACKS: SurfaceTracks = {
    subtitles: [{ id: 'text-de', language: 'de', label: 'Deutsch' }],
    audio: [
      { id: 'a-en', language: 'en', label: 'English' },
      { id: 'a-ja', language: 'ja', label: '日本語' },
    ],
  };

  it('are listed after the files, in English, and chosen ones go to the surface', async () => {
    const { result } = renderSubtitles(false);
    act(() => result.current.surface.onTracks(TRACKS));
    await flush();
    const { subtitles } = result.current;
    expect(subtitles.rows.map((row) => [row.key, row.label])).toEqual([
      ['track:text-de', 'German'],
    ]);
    expect(subtitles.audio).toEqual([
      { key: 'a-en', label: 'English' },
      { key: 'a-ja', label: 'Japanese' },
    ]);
    act(() => result.current.subtitles.choose('track:text-de'));
    act(() => result.current.subtitles.chooseAudio('a-ja'));
    // The surface gets the bare track id: the row key's `track:` prefix is cut off.
    expect(result.current.surface).toMatchObject({ subtitleTrack: 'text-de', audioTrack: 'a-ja' });
    // The surface draws its own track: nothing for our layer.
    expect(result.current.subtitles.cues).toBeUndefined();
  });

  it('the remembered language picks an embedded track when no file has it', async () => {
    await AsyncStorage.setItem(
      'subtitle_prefs',
      JSON.stringify({ language: 'deu', size: 'Medium', on: true }),
    );
    const { result, rerender } = renderSubtitles(false);
    // The library lists the tracks with the load, before the first frame lets the search go.
    act(() => result.current.surface.onTracks(TRACKS));
    // Until the search has answered, the remembered choice stays null even with the tracks known.
    // The files found are English and French only, so German, kept as `deu`, has to match the
    // track's `de`.
    rerender({ on: true });
    await flush();
    expect(result.current.subtitles.chosen).toBe('track:text-de');
    expect(result.current.surface.subtitleTrack).toBe('text-de');
  });
});
