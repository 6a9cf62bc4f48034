/**
 * Which movies the "Continue watching" row shows: those with a stored position the user has not
 * finished, newest first, as many as the row holds. Plain functions; the row supplies where
 * each movie's record comes from.
 */
import type { MovieId, MovieRecord } from '../../services/catalogue';
import { lengthOf, type MovieLengths } from '../../services/movieLengths';
import type { WatchPosition } from '../../services/positions';

/** The most movies the row shows. */
export const CONTINUE_LIMIT = 10;
/** Played past this share of its length, a movie counts as seen to its end. */
export const SEEN_SHARE = 0.95;

/** A movie to continue: where the user stands in it, and its length when known. */
export interface ContinueCandidate {
  id: MovieId;
  seconds: number;
  length?: number;
}

export interface ContinueItem extends ContinueCandidate {
  record: MovieRecord;
}

/** What is known of a movie's record: the record, a lookup still under way, or none at hand. */
export type RecordState = MovieRecord | 'pending' | undefined;

export interface ContinueChoice {
  items: ContinueItem[];
  /** The movies whose record is still being looked up, newest first. */
  pending: MovieId[];
}

/** A key telling ids apart exactly: the number 7 and the text '7' are two movies. */
export const idKey = (id: MovieId): string => `${typeof id}:${String(id)}`;

/**
 * The stored positions the user has not finished, newest first (positions are stored with the
 * most recently written last), one per movie. A position of 0 is a movie played to its end or
 * started over; past `SEEN_SHARE` of a known length, it is as good as finished.
 */
export function continueCandidates(
  positions: readonly WatchPosition[],
  lengths: MovieLengths,
): ContinueCandidate[] {
  const seen = new Set<string>();
  const candidates: ContinueCandidate[] = [];
  for (let index = positions.length - 1; index >= 0; index -= 1) {
    const { id, timeStamp } = positions[index];
    const key = idKey(id);
    // The newest entry of a movie is its position; an older one (bad data) is not.
    if (seen.has(key)) continue;
    seen.add(key);
    const seconds = Math.floor(Number(timeStamp));
    if (!Number.isFinite(seconds) || seconds <= 0) continue;
    const length = lengthOf(lengths, id);
    if (length !== undefined && seconds > length * SEEN_SHARE) continue;
    candidates.push(length === undefined ? { id, seconds } : { id, seconds, length });
  }
  return candidates;
}

/**
 * The row's movies: the candidates whose record is at hand, newest first, at most
 * `CONTINUE_LIMIT`. A movie with no record at hand is left out. One whose record is still being
 * looked up keeps its place: it and the movies after it wait, so the row only ever grows at its
 * end while lookups complete, and never shifts under a finger.
 */
export function chooseContinue(
  candidates: readonly ContinueCandidate[],
  recordOf: (id: MovieId) => RecordState,
): ContinueChoice {
  const items: ContinueItem[] = [];
  const pending: MovieId[] = [];
  // Places taken, by movies shown or waiting.
  let places = 0;
  for (const candidate of candidates) {
    if (places >= CONTINUE_LIMIT) break;
    const record = recordOf(candidate.id);
    if (record === undefined) continue;
    places += 1;
    if (record === 'pending') pending.push(candidate.id);
    else if (pending.length === 0) items.push({ ...candidate, record });
  }
  return { items, pending };
}

/** Where the user stands in a movie, in seconds; `length` absent when it is not known. */
export interface SpokenProgress {
  seconds: number;
  length?: number;
}

type Amount = { count: number; unit: 'second' | 'minute' };

/** A span to the nearest minute; under a minute, to the second. */
function amountOf(seconds: number): Amount {
  const whole = Math.round(Math.max(seconds, 0));
  return whole < 60
    ? { count: whole, unit: 'second' }
    : { count: Math.round(seconds / 60), unit: 'minute' };
}

const spoken = ({ count, unit }: Amount) => `${count} ${unit}${count === 1 ? '' : 's'}`;

/**
 * A "Continue watching" tile's spoken name: "The Salt Kingdom, 13 of 118 minutes",
 * "…, 51 seconds of 2 minutes", or "…, 12 minutes in" without a known length.
 */
export function progressLabel(title: string, { seconds, length }: SpokenProgress): string {
  if (length === undefined || !(length > 0)) return `${title}, ${spoken(amountOf(seconds))} in`;
  const played = amountOf(Math.min(seconds, length));
  // Never "of 0 seconds", however short the film.
  const whole = amountOf(Math.max(length, 1));
  // One unit is said once: "12 of 118 minutes".
  if (played.unit === whole.unit) return `${title}, ${played.count} of ${spoken(whole)}`;
  return `${title}, ${spoken(played)} of ${spoken(whole)}`;
}
