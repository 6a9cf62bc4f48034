/** Playback positions, kept per movie under "watched_movies". */
import { logError } from '../platform/log';
import { getItem, setItem } from '../platform/storage';
import type { MovieId } from './catalogue';
import { isRecord, parseStoredList, runInKeyOrder } from './storageQueue';

export const WATCHED_MOVIES = 'watched_movies';

/** The stored position of one movie: whole seconds as decimal text, such as '45'. */
export interface WatchPosition {
  id: MovieId;
  timeStamp: string;
}

/** Play stores its position at every multiple of this many seconds. */
export const POSITION_STEP_S = 15;

/** Only every fifteenth second is kept, and never the very start. */
function isSavedSecond(seconds: string): boolean {
  if (seconds.trim() === '') return false;
  const value = Number(seconds);
  return Number.isInteger(value) && value > 0 && value % POSITION_STEP_S === 0;
}

/** Whole seconds as plain decimal text: '63', '0'. */
function isWholeSeconds(seconds: string): boolean {
  return /^(0|[1-9]\d*)$/.test(seconds);
}

/** Writes `seconds` as the position of `movieId`, replacing its earlier one, at the end. */
function writePosition(movieId: MovieId, seconds: string): Promise<void> {
  return runInKeyOrder(WATCHED_MOVIES, async () => {
    const stored = parseStoredList(await getItem(WATCHED_MOVIES));
    if (stored.kind === 'unreadable') {
      logError('error', `"${WATCHED_MOVIES}" holds no list; the position was not saved`);
      return;
    }
    const position: WatchPosition = { id: movieId, timeStamp: seconds };
    const kept =
      stored.kind === 'list'
        ? stored.list.filter((entry) => !(isRecord(entry) && entry.id === movieId))
        : [];
    await setItem(WATCHED_MOVIES, JSON.stringify([...kept, position]));
  }).catch((error: unknown) => {
    logError('error', error);
  });
}

/**
 * Stores `seconds` (decimal text of whole seconds) as the position of `movieId`, replacing its
 * earlier position and moving it to the end. Positions that are not a positive multiple of 15
 * are ignored: this is the save of a progress report. Never rejects: a failure is written to
 * the debug console.
 */
export function saveTimestampToLocalStorage(
  movieId: MovieId,
  seconds: string | number,
): Promise<void> {
  const text = String(seconds);
  if (!isSavedSecond(text)) return Promise.resolve();
  return writePosition(movieId, text);
}

/**
 * Stores where the user left `movieId`, whatever the second ('63', or '0' for the start), in
 * the same format and place as the saves during play. Anything but whole seconds of zero or
 * more is ignored. Never rejects.
 */
export function saveLeftPosition(movieId: MovieId, seconds: string | number): Promise<void> {
  const text = String(seconds);
  if (!isWholeSeconds(text)) return Promise.resolve();
  return writePosition(movieId, text);
}

/**
 * The stored positions of `movieId` (exact id comparison), read after any save still under
 * way. Resolves to an empty list when nothing is stored, the stored text is unreadable or the
 * read fails; it never rejects.
 */
export function readWatchPositions(movieId: MovieId): Promise<WatchPosition[]> {
  return runInKeyOrder(WATCHED_MOVIES, async () => {
    const stored = parseStoredList(await getItem(WATCHED_MOVIES));
    if (stored.kind !== 'list') return [];
    return stored.list.filter(
      (entry): entry is WatchPosition => isRecord(entry) && entry.id === movieId,
    );
  }).catch((error: unknown) => {
    logError('error', error);
    return [];
  });
}

/** A stored entry the app can use: an id and a text of seconds. */
export function isWatchPosition(entry: unknown): entry is WatchPosition {
  return (
    isRecord(entry) &&
    (typeof entry.id === 'string' || typeof entry.id === 'number') &&
    typeof entry.timeStamp === 'string'
  );
}

/**
 * Every stored position in stored order (the most recently written last), read after any save
 * still under way; entries of another shape are passed over. Nothing stored, an unreadable
 * value or a failed read give an empty list; it never rejects.
 */
export function readAllWatchPositions(): Promise<WatchPosition[]> {
  return runInKeyOrder(WATCHED_MOVIES, async () => {
    const stored = parseStoredList(await getItem(WATCHED_MOVIES));
    return stored.kind === 'list' ? stored.list.filter(isWatchPosition) : [];
  }).catch((error: unknown) => {
    logError('error', error);
    return [];
  });
}

/** Where playback resumes: the first position's seconds as a number, 0 without a usable one. */
export function resumeSeconds(positions: readonly WatchPosition[] | undefined | null): number {
  const first = Array.isArray(positions) ? positions[0] : undefined;
  const value = isRecord(first) ? Number(first.timeStamp) : NaN;
  return Number.isFinite(value) && value > 0 ? value : 0;
}
