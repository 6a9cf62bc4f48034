/*
 * Checks how movie lengths are saved and read back through AsyncStorage, comparing the JSON kept
 * under one key. Saves meet odd lengths, damaged stored values, overlapping calls and a failing
 * write, while reads must yield usable lengths or an empty object. Cases count on storage being
 * empty when they start; the hooks here deal only with mocks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { lengthOf, MOVIE_LENGTHS, readMovieLengths, saveMovieLength } from './movieLengths';

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const stored = () => AsyncStorage.getItem(MOVIE_LENGTHS);

describe('saveMovieLength', () => {
  // Rounding goes to the nearest second: 7080.4 becomes 7080 and 9.6 becomes 10.
  it.each([
    ['a number id', 12, 7080.4, '{"12":7080}'],
    ['a text id', 'abc', 9.6, '{"abc":10}'],
  ])('stores whole seconds under %s', async (_name, id, seconds, text) => {
    await saveMovieLength(id, seconds);
    expect(await stored()).toBe(text);
  });

  // 0.4 rounds to 0 and is dropped as not positive; the text '120' is refused, not converted.
  it.each([0, 0.4, -30, NaN, Infinity, '120', null, undefined])(
    'ignores the length %p',
    async (seconds) => {
      await saveMovieLength(1, seconds);
      expect(await stored()).toBeNull();
    },
  );

  it('keeps the other movies and replaces a changed length', async () => {
    await AsyncStorage.setItem(MOVIE_LENGTHS, '{"1":120,"2":10}');
    await saveMovieLength(1, 600);
    expect(JSON.parse((await stored()) as string)).toEqual({ 1: 600, 2: 10 });
  });

  it('does not write an unchanged length again', async () => {
    await AsyncStorage.setItem(MOVIE_LENGTHS, '{"1":120}');
    // The storage stand-in's setItem is a mock already: only calls from here on count.
    const write = jest.spyOn(AsyncStorage, 'setItem');
    write.mockClear();
    await saveMovieLength(1, 120.2);
    expect(write).not.toHaveBeenCalled();
  });

  // JSON.parse accepts the 400 nines and yields Infinity, so that case gets past the parser.
  it.each([
    ['text that is no JSON', '{"oops'],
    ['a list', '[120]'],
    ['a huge number', '9'.repeat(400)],
  ])('replaces %s, a value of its own no one else reads', async (_name, garbage) => {
    await AsyncStorage.setItem(MOVIE_LENGTHS, garbage);
    await saveMovieLength(3, 30);
    expect(await stored()).toBe('{"3":30}');
  });

  it('keeps every movie when saves overlap', async () => {
    // Each save reads the object, adds a member and writes it back. Unqueued, all four could read
    // empty storage and the last write would keep one movie.
    await Promise.all([1, 2, 3, 4].map((id) => saveMovieLength(id, id * 60)));
    expect(JSON.parse((await stored()) as string)).toEqual({ 1: 60, 2: 120, 3: 180, 4: 240 });
  });

  it('settles when storage fails', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(saveMovieLength(1, 60)).resolves.toBeUndefined();
  });
});

describe('readMovieLengths', () => {
  it.each<[string, string | null, object]>([
    ['nothing stored', null, {}],
    ['text that is no JSON', 'oops', {}],
    ['a list', '[1,2]', {}],
    ['JSON null', 'null', {}],
    [
      'members that are no whole positive seconds',
      '{"1":120,"2":"120","3":-5,"4":1.5,"5":null,"6":0}',
      { 1: 120 },
    ],
  ])('reads %s', async (_name, text, lengths) => {
    if (text !== null) await AsyncStorage.setItem(MOVIE_LENGTHS, text);
    await expect(readMovieLengths()).resolves.toEqual(lengths);
  });

  it('keeps an id such as "__proto__" a plain key', async () => {
    await AsyncStorage.setItem(MOVIE_LENGTHS, '{"__proto__":60,"7":30}');
    const lengths = await readMovieLengths();
    expect(lengthOf(lengths, '__proto__')).toBe(60);
    // toString is inherited by plain objects, so a lookup without the own-member check would
    // return a function here.
    expect(lengthOf(lengths, 'toString')).toBeUndefined();
    // Number and text ids share one key: an object's keys are texts.
    expect(lengthOf(lengths, 7)).toBe(30);
  });

  it('reads after a save still being written', async () => {
    const saving = saveMovieLength(5, 90);
    // The save is deliberately not awaited first: the shared queue alone must put this read behind
    // it.
    await expect(readMovieLengths()).resolves.toEqual({ 5: 90 });
    await saving;
  });
});
