/**
 * How long each played movie is, so that a stored position can be told as a share of it. Kept
 * under "movie_lengths" as the JSON text of one object: the movie's id as text → its length in
 * whole seconds, such as {"12":7080,"abc":600}. Written when a video reports its length.
 */
import { logError } from '../platform/log';
import { getItem, setItem } from '../platform/storage';
import type { MovieId } from './catalogue';
import { isRecord, runInKeyOrder } from './storageQueue';

export const MOVIE_LENGTHS = 'movie_lengths';

/** Movie id (as text) → length in whole seconds. */
export type MovieLengths = Readonly<Record<string, number>>;

export const NO_LENGTHS: MovieLengths = Object.freeze({});

const isLength = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

/**
 * The lengths held by `value` (a parsed stored object, or anything from outside): members that
 * are not whole positive seconds are dropped. Undefined when `value` is no object at all.
 */
export function lengthsOf(value: unknown): MovieLengths | undefined {
  if (!isRecord(value)) return undefined;
  // fromEntries makes own members, so an id such as "__proto__" stays a plain key.
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, number] => isLength(entry[1])),
  );
}

function parseLengths(text: string | null): MovieLengths | undefined {
  if (text === null) return NO_LENGTHS;
  try {
    return lengthsOf(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** The stored length of `movieId`, or undefined when none is known. */
export function lengthOf(lengths: MovieLengths, movieId: MovieId): number | undefined {
  const key = String(movieId);
  return Object.prototype.hasOwnProperty.call(lengths, key) && isLength(lengths[key])
    ? lengths[key]
    : undefined;
}

/**
 * Every stored length, read after any write still under way. Nothing stored, an unreadable
 * value or a failed read give no lengths; it never rejects.
 */
export function readMovieLengths(): Promise<MovieLengths> {
  return runInKeyOrder(MOVIE_LENGTHS, async () => {
    return parseLengths(await getItem(MOVIE_LENGTHS)) ?? NO_LENGTHS;
  }).catch((error: unknown) => {
    logError('error', error);
    return NO_LENGTHS;
  });
}

/**
 * Stores `seconds` (rounded to whole seconds) as the length of `movieId`. A length that is no
 * positive number is ignored, and an unchanged one is not written again. The key is this
 * module's alone and nothing else depends on it, so a value it cannot read is replaced. Never
 * rejects: a failure is written to the debug console.
 */
export function saveMovieLength(movieId: MovieId, seconds: unknown): Promise<void> {
  const length = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.round(seconds) : 0;
  if (!isLength(length)) return Promise.resolve();
  return runInKeyOrder(MOVIE_LENGTHS, async () => {
    const stored = parseLengths(await getItem(MOVIE_LENGTHS));
    if (stored === undefined) logError('error', `"${MOVIE_LENGTHS}" was unreadable; replaced`);
    const known = stored ?? NO_LENGTHS;
    if (lengthOf(known, movieId) === length) return;
    const next = Object.fromEntries([...Object.entries(known), [String(movieId), length]]);
    await setItem(MOVIE_LENGTHS, JSON.stringify(next));
  }).catch((error: unknown) => {
    logError('error', error);
  });
}
