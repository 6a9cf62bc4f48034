/*
 * Checks how subtitle preferences and per-movie time offsets survive a round trip through
 * AsyncStorage. Most cases write raw text under a storage key and read it back through the
 * functions under test, or save through them and inspect the stored JSON. Others make one storage
 * call reject, or start several saves at once, to check that callers still get a settled promise
 * and that no change is lost. Console warnings are captured for each test so that their number can
 * be checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  readSubtitleOffset,
  readSubtitlePrefs,
  saveSubtitleOffset,
  saveSubtitlePrefs,
  updateSubtitlePrefs,
} from './prefs';
import { DEFAULT_SUBTITLE_PREFS } from './types';

/**
 * Replaced with an empty list before each test, so a count covers that test alone.
 */
let warnings: string[];
beforeEach(() => {
  warnings = [];
  // Collects the first argument and prints nothing. `void` drops the number that `push` returns.
  jest.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
});
// Takes the spies off `console.warn` and the storage methods, so a failure set up in one test
// can't reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Reads past the functions under test to show what is really stored. With nothing stored it parses
 * the text `null` and gives null, not an empty object.
 */
const storedOffsets = async () =>
  JSON.parse((await AsyncStorage.getItem('subtitle_offsets')) ?? 'null');

describe('readSubtitlePrefs', () => {
  // Fields are judged one by one: the size `Huge` falls back to `Medium` while `fr` and `on`
  // beside it are kept. Text that isn't a JSON object gives the defaults as a whole.
  it.each([
    ['nothing stored', null, DEFAULT_SUBTITLE_PREFS],
    ['not JSON', '{language:', DEFAULT_SUBTITLE_PREFS],
    ['null', 'null', DEFAULT_SUBTITLE_PREFS],
    ['a list', '["fr","Large",true]', DEFAULT_SUBTITLE_PREFS],
    ['a number', '7', DEFAULT_SUBTITLE_PREFS],
    [
      'good values',
      '{"language":"pt-BR","size":"Large","on":true}',
      { language: 'pt-BR', size: 'Large', on: true },
    ],
    [
      'a missing field',
      '{"language":"fr","on":true}',
      { language: 'fr', size: 'Medium', on: true },
    ],
    [
      'an unknown size',
      '{"language":"fr","size":"Huge","on":true}',
      { language: 'fr', size: 'Medium', on: true },
    ],
    ['a size in other case', '{"size":"large"}', DEFAULT_SUBTITLE_PREFS],
    ['on as text', '{"language":"fr","on":"true"}', { language: 'fr', size: 'Medium', on: false }],
    [
      'a language as a number',
      '{"language":33,"size":"Small"}',
      { language: null, size: 'Small', on: false },
    ],
    [
      'a blank language',
      '{"language":"  ","on":true}',
      { language: null, size: 'Medium', on: true },
    ],
    ['a language as an object', '{"language":{"code":"fr"}}', DEFAULT_SUBTITLE_PREFS],
  ])('reads %s', async (_, text, prefs) => {
    // A null text means the key is not written at all, unlike the row that stores the text `null`.
    if (text !== null) await AsyncStorage.setItem('subtitle_prefs', text);
    expect(await readSubtitlePrefs()).toEqual(prefs);
  });

  it('gives the defaults when storage fails', async () => {
    // Only the next read rejects; later ones work again.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken'));
    await expect(readSubtitlePrefs()).resolves.toEqual(DEFAULT_SUBTITLE_PREFS);
    expect(warnings).toHaveLength(1);
  });
});

describe('saveSubtitlePrefs', () => {
  it('keeps what is read back', async () => {
    await saveSubtitlePrefs({ language: 'zh-Hant', size: 'Small', on: true });
    expect(await readSubtitlePrefs()).toEqual({ language: 'zh-Hant', size: 'Small', on: true });
  });

  it('settles when storage fails', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    // The save must resolve even though the write failed, so a caller that doesn't catch is not
    // hit by a rejection. The failure shows only as one warning.
    await expect(
      saveSubtitlePrefs({ ...DEFAULT_SUBTITLE_PREFS, on: true }),
    ).resolves.toBeUndefined();
    expect(warnings).toHaveLength(1);
  });

  // Both updates start before either has finished. If each read the stored value before the other
  // wrote, the later write would put back old fields and lose `Large` or `fr`.
  it('lets quick changes of different fields all stand', async () => {
    await Promise.all([
      updateSubtitlePrefs({ size: 'Large' }),
      updateSubtitlePrefs({ language: 'fr', on: true }),
    ]);
    expect(await readSubtitlePrefs()).toEqual({ language: 'fr', size: 'Large', on: true });
  });
});

describe('readSubtitleOffset', () => {
  // Offsets are read to the nearest half second within -10 to 10: 1.26 is 2.52 steps, rounded to
  // 3, so 1.5; -0.74 is -1.48 steps, rounded to -1, so -0.5. Values that aren't numbers read as 0,
  // even the text `1.5`.
  it.each([
    ['nothing stored', null, 0],
    ['not JSON', '{"12":', 0],
    ['a list', '[1.5]', 0],
    ['another movie only', '{"13":2}', 0],
    ['an offset', '{"12":1.5}', 1.5],
    ['a negative offset', '{"12":-3}', -3],
    ['an offset between steps', '{"12":1.26}', 1.5],
    ['an offset just under a step', '{"12":-0.74}', -0.5],
    ['an offset past the limit', '{"12":99}', 10],
    ['an offset past the negative limit', '{"12":-99}', -10],
    ['an offset as text', '{"12":"1.5"}', 0],
    ['an offset as null', '{"12":null}', 0],
    ['an offset as an object', '{"12":{"s":1}}', 0],
  ])('reads %s', async (_, text, offset) => {
    if (text !== null) await AsyncStorage.setItem('subtitle_offsets', text);
    // The number 12 finds the JSON key `"12"`. `toBe` also tells 0 from -0, so the fallback has to
    // be plain 0.
    expect(await readSubtitleOffset(12)).toBe(offset);
  });

  it('reads 0 when storage fails', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken'));
    await expect(readSubtitleOffset('12')).resolves.toBe(0);
  });
});

describe('saveSubtitleOffset', () => {
  it('keeps the offsets of other movies, and forgets one set to 0', async () => {
    // The value `odd` is no usable offset, but saving another movie must carry it over untouched.
    await AsyncStorage.setItem('subtitle_offsets', '{"7":-2,"9":"odd"}');
    await saveSubtitleOffset(12, 1.5);
    expect(await storedOffsets()).toEqual({ '7': -2, '9': 'odd', '12': 1.5 });
    // An offset of 0 removes the entry, as a missing one reads as 0 anyway. The id is text here
    // and a number above; both reach the same kind of key.
    await saveSubtitleOffset('7', 0);
    expect(await storedOffsets()).toEqual({ '9': 'odd', '12': 1.5 });
    expect(await readSubtitleOffset(12)).toBe(1.5);
  });

  // Rounding and limits apply on saving too: 2.3 is 4.6 steps, so 5 steps or 2.5. 0.2 rounds to 0,
  // which stores no entry.
  it.each([
    [2.3, 2.5],
    [-12, -10],
    [0.2, undefined],
  ])('stores %s as %s', async (seconds, stored) => {
    await saveSubtitleOffset(5, seconds);
    // The `?.` covers the case where nothing is stored and the helper gives null.
    expect((await storedOffsets())?.['5']).toBe(stored);
  });

  it('ignores an offset that is not a number', async () => {
    await saveSubtitleOffset(5, 2);
    // NaN must leave the earlier 2 in place, neither overwriting nor removing it.
    await saveSubtitleOffset(5, Number.NaN);
    expect(await readSubtitleOffset(5)).toBe(2);
  });

  it('keeps the 200 most recently set movies, by when they were set', async () => {
    // Ids that look like numbers, which a plain object would reorder.
    for (let id = 300; id > 100; id--) await saveSubtitleOffset(id, 1);
    // The loop has filled all 200 places with ids 300 down to 101. Setting 300 again makes it
    // recent, so the next new id pushes out 299.
    await saveSubtitleOffset(300, 2);
    await saveSubtitleOffset('new', 3);
    const kept = await storedOffsets();
    expect(Object.keys(kept)).toHaveLength(200);
    // 299 was the oldest one set, after 300 was set again.
    expect(kept['299']).toBeUndefined();
    expect([kept['300'], kept['298'], kept['101'], kept.new]).toEqual([2, 1, 1, 3]);
  });

  it('keeps every movie when saves overlap', async () => {
    // The 20 saves run without waiting for each other, so a save working from a stale copy would
    // drop entries and leave fewer than 20 keys.
    await Promise.all(Array.from({ length: 20 }, (_, id) => saveSubtitleOffset(id, -1)));
    expect(Object.keys(await storedOffsets())).toHaveLength(20);
  });

  it('leaves a stored value that is not an object as it is', async () => {
    await AsyncStorage.setItem('subtitle_offsets', '[["12",1]]');
    await saveSubtitleOffset(12, 2);
    // Compared as raw text, so even rewriting the same list in another form would fail.
    expect(await AsyncStorage.getItem('subtitle_offsets')).toBe('[["12",1]]');
    expect(warnings).toHaveLength(1);
  });

  it('settles when storage fails', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(saveSubtitleOffset(12, 2)).resolves.toBeUndefined();
    expect(warnings).toHaveLength(1);
  });
});
