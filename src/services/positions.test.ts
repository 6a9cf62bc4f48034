/*
 * Checks the list of playback positions from both ends: the two ways of saving, which differ only
 * in the seconds they accept, and the readers that turn stored text back into entries and a resume
 * second. Saved results are compared with the stored JSON, so entry order and the text form of
 * seconds count too. Cases rely on empty storage at their start, and console warnings are
 * collected so that failures can be asserted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  readAllWatchPositions,
  readWatchPositions,
  resumeSeconds,
  saveLeftPosition,
  saveTimestampToLocalStorage,
  WATCHED_MOVIES,
} from './positions';

/**
 * Refilled with a new array before each test, so a count covers that test's warnings alone.
 */
let warnings: string[];
beforeEach(() => {
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((line: string) => warnings.push(line));
});
afterEach(() => jest.restoreAllMocks());

const stored = () => AsyncStorage.getItem(WATCHED_MOVIES);

describe('saveTimestampToLocalStorage', () => {
  // 14 and 16 sit on either side of an accepted second. 0 and -15 divide evenly by 15 and fail
  // only the test for being positive, and '' needs its own check because Number('') is 0.
  it.each(['14', '16', '0', '-15', '15.5', 'abc', ''])('ignores %j', async (seconds) => {
    await saveTimestampToLocalStorage(1, seconds);
    expect(await stored()).toBeNull();
  });

  it.each([
    ['15', '[{"id":1,"timeStamp":"15"}]'],
    ['30', '[{"id":1,"timeStamp":"30"}]'],
  ])('stores %s as text', async (seconds, text) => {
    await saveTimestampToLocalStorage(1, seconds);
    expect(await stored()).toBe(text);
  });

  // The old entry of movie 1 is filtered out and the new one appended, so the last entry is the
  // most recently written. A smaller second replaces a larger one: 900 gives way to 15.
  it('replaces an earlier position and moves it to the end', async () => {
    await AsyncStorage.setItem(
      WATCHED_MOVIES,
      JSON.stringify([
        { id: 1, timeStamp: '900' },
        { id: 2, timeStamp: '45' },
      ]),
    );
    await saveTimestampToLocalStorage(1, '15');
    expect(JSON.parse((await stored()) as string)).toEqual([
      { id: 2, timeStamp: '45' },
      { id: 1, timeStamp: '15' },
    ]);
  });

  // Ids are matched with ===, so '7' and 7 are two movies here, whereas movie lengths share one
  // key for both.
  it('keeps the positions of other ids, compared exactly', async () => {
    await saveTimestampToLocalStorage('7', '15');
    await saveTimestampToLocalStorage(7, '30');
    expect(JSON.parse((await stored()) as string)).toEqual([
      { id: '7', timeStamp: '15' },
      { id: 7, timeStamp: '30' },
    ]);
  });

  it('keeps every movie when saves overlap', async () => {
    const ids = Array.from({ length: 10 }, (_, i) => i);
    await Promise.all(ids.map((id) => saveTimestampToLocalStorage(id, '45')));
    // The same second reported twice in a row writes the same entry.
    await Promise.all([saveTimestampToLocalStorage(3, '60'), saveTimestampToLocalStorage(3, '60')]);
    const list = JSON.parse((await stored()) as string);
    // Ten entries prove that no overlapping save was lost and that the repeated saves of id 3
    // added no duplicate.
    expect(list).toHaveLength(10);
    expect(list.at(-1)).toEqual({ id: 3, timeStamp: '60' });
  });

  // Unlike an unreadable lengths value, which is replaced, this one must survive: the save gives
  // up with one warning before it writes.
  it('leaves an unreadable value untouched and says so on the console', async () => {
    await AsyncStorage.setItem(WATCHED_MOVIES, '{"1":"15"}');
    await saveTimestampToLocalStorage(1, '30');
    expect(await stored()).toBe('{"1":"15"}');
    expect(warnings).toHaveLength(1);
  });

  it('writes a failed storage call to the console and settles', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(saveTimestampToLocalStorage(1, '15')).resolves.toBeUndefined();
    expect(warnings).toEqual(['error Error: full']);
  });
});

describe('saveLeftPosition', () => {
  // None of these would pass the save used during play: 63 and 64 are no multiples of 15, and 0 is
  // not positive.
  it.each([
    ['63', '[{"id":1,"timeStamp":"63"}]'],
    ['0', '[{"id":1,"timeStamp":"0"}]'],
    [64, '[{"id":1,"timeStamp":"64"}]'],
  ])('stores any whole second, %j, as text', async (seconds, text) => {
    await saveLeftPosition(1, seconds);
    expect(await stored()).toBe(text);
  });

  // Number would read '063' and ' 63' as 63, so the digit pattern is what refuses them.
  it.each(['-3', '62.5', '063', 'abc', '', ' 63'])('ignores %j', async (seconds) => {
    await saveLeftPosition(1, seconds);
    expect(await stored()).toBeNull();
  });

  // The first two saves leave movie 1 at 60, then movie 2 at 15; leaving movie 1 at 63 drops its
  // 60 and appends the new entry.
  it('replaces a position saved during play and moves it to the end, read back as a number', async () => {
    await saveTimestampToLocalStorage(1, '60');
    await saveTimestampToLocalStorage(2, '15');
    await saveLeftPosition(1, '63');
    expect(JSON.parse((await stored()) as string)).toEqual([
      { id: 2, timeStamp: '15' },
      { id: 1, timeStamp: '63' },
    ]);
    expect(resumeSeconds(await readWatchPositions(1))).toBe(63);
  });
});

describe('reading positions', () => {
  it('keeps the entries of that id, compared exactly', async () => {
    await AsyncStorage.setItem(
      WATCHED_MOVIES,
      JSON.stringify([
        { id: '7', timeStamp: '15' },
        { id: 7, timeStamp: '45' },
      ]),
    );
    await expect(readWatchPositions(7)).resolves.toEqual([{ id: 7, timeStamp: '45' }]);
  });

  it.each([
    ['nothing stored', null],
    ['text that is no JSON', 'oops'],
    ['a JSON object', '{"id":7}'],
  ])('yields no positions with %s', async (_name, text) => {
    // With null the key stays unset, which tests absence and not a stored text.
    if (text !== null) await AsyncStorage.setItem(WATCHED_MOVIES, text);
    await expect(readWatchPositions(7)).resolves.toEqual([]);
  });

  it('reads after a save still being written', async () => {
    const saving = saveTimestampToLocalStorage(3, '75');
    await expect(readWatchPositions(3)).resolves.toEqual([{ id: 3, timeStamp: '75' }]);
    await saving;
  });

  // Number('soon') is NaN, which falls back to 0, the start of the movie.
  it.each([
    ['the first position', [{ id: 1, timeStamp: '45' }], 45],
    ['no positions', [], 0],
    ['nothing', undefined, 0],
    ['a timeStamp that is no number', [{ id: 1, timeStamp: 'soon' }], 0],
  ])('resumes at %s', (_name, positions, seconds) => {
    expect(resumeSeconds(positions)).toBe(seconds);
  });
});

describe('readAllWatchPositions', () => {
  // Of the five entries, null, the numeric timeStamp 45 and the one without an id are dropped. The
  // entry at '0' stays, because only the types are checked, not the value.
  it.each<[string, string | null, unknown[]]>([
    ['nothing stored', null, []],
    ['text that is no JSON', 'oops', []],
    ['a JSON object', '{"id":7}', []],
    [
      'entries of other shapes among good ones, in stored order',
      '[{"id":7,"timeStamp":"45"},null,{"id":8,"timeStamp":45},{"timeStamp":"15"},{"id":"9","timeStamp":"0"}]',
      [
        { id: 7, timeStamp: '45' },
        { id: '9', timeStamp: '0' },
      ],
    ],
  ])('reads %s', async (_name, text, positions) => {
    if (text !== null) await AsyncStorage.setItem(WATCHED_MOVIES, text);
    await expect(readAllWatchPositions()).resolves.toEqual(positions);
  });
});
