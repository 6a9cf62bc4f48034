import type { MovieId, MovieRecord } from '../../services/catalogue';
import type { MovieLengths } from '../../services/movieLengths';
import type { WatchPosition } from '../../services/positions';
import {
  chooseContinue,
  continueCandidates,
  idKey,
  progressLabel,
  type RecordState,
} from './continueChoice';

const record = (id: MovieId): MovieRecord => ({
  id,
  channel_title: `Film ${id} (2001)`,
  channel_desc: '',
  channel_url: '',
  channel_thumbnail: `${id}.jpg`,
  category_name: 'Drama',
  year: '2001',
});

const at = (id: MovieId, timeStamp: string): WatchPosition => ({ id, timeStamp });

/** Every movie's record is at hand, but for the ids listed as missing or pending. */
function recordsBut(missing: MovieId[] = [], pending: MovieId[] = []) {
  return (id: MovieId): RecordState => {
    if (missing.some((other) => idKey(other) === idKey(id))) return undefined;
    if (pending.some((other) => idKey(other) === idKey(id))) return 'pending';
    return record(id);
  };
}

interface Case {
  name: string;
  positions: WatchPosition[];
  lengths?: MovieLengths;
  missing?: MovieId[];
  pending?: MovieId[];
  /** Shown, in order, with the seconds and length of each. */
  shown: [MovieId, number, number | undefined][];
  waiting?: MovieId[];
}

const many = Array.from({ length: 14 }, (_, i) => at(i + 1, '60'));

describe('the movies of "Continue watching"', () => {
  it.each<Case>([
    {
      name: 'newest first: positions are stored with the latest written last',
      positions: [at(1, '60'), at(2, '120'), at(3, '30')],
      lengths: { 1: 600, 2: 600, 3: 600 },
      shown: [
        [3, 30, 600],
        [2, 120, 600],
        [1, 60, 600],
      ],
    },
    {
      name: 'a movie played to its end (or started over) stores 0 and is left out',
      positions: [at(1, '60'), at(2, '0')],
      lengths: { 1: 600, 2: 600 },
      shown: [[1, 60, 600]],
    },
    {
      name: 'past 95 % of the length is as good as finished; 95 % itself is not',
      positions: [at(1, '95'), at(2, '96'), at(3, '100'), at(4, '130')],
      lengths: { 1: 100, 2: 100, 3: 100, 4: 100 },
      shown: [[1, 95, 100]],
    },
    {
      name: 'a movie with no known length is shown without one',
      positions: [at(1, '4000'), at(2, '60')],
      lengths: { 2: 600 },
      shown: [
        [2, 60, 600],
        [1, 4000, undefined],
      ],
    },
    {
      name: 'a movie whose record is not at hand is left out, and frees its place',
      positions: [...many.slice(0, 11)],
      missing: [11, 5],
      shown: [10, 9, 8, 7, 6, 4, 3, 2, 1].map((id) => [id, 60, undefined]),
    },
    {
      name: 'at most ten, the newest',
      positions: many,
      shown: [14, 13, 12, 11, 10, 9, 8, 7, 6, 5].map((id) => [id, 60, undefined]),
    },
    {
      name: 'a record being looked up holds its place and the movies after it',
      positions: [at(1, '60'), at(2, '60'), at(3, '60')],
      pending: [2],
      shown: [[3, 60, undefined]],
      waiting: [2],
    },
    {
      name: 'movies waiting for their record count towards the ten',
      positions: many,
      pending: [13, 12],
      shown: [[14, 60, undefined]],
      waiting: [13, 12],
    },
    {
      name: 'ids are compared exactly: the text "7" is another movie than the number 7',
      positions: [at(7, '60'), at('7', '90')],
      lengths: { 7: 120 },
      missing: [7],
      // Lengths are kept by the id's text, so both ids share one.
      shown: [['7', 90, 120]],
    },
    {
      name: 'only the newest entry of a movie counts (a list written by hand)',
      positions: [at(1, '60'), at(1, '0')],
      shown: [],
    },
    {
      name: 'a position that is no number of seconds is passed over',
      positions: [at(1, 'soon'), at(2, ''), at(3, '-30'), at(4, '45.7')],
      shown: [[4, 45, undefined]],
    },
  ])('$name', ({ positions, lengths = {}, missing, pending, shown, waiting = [] }) => {
    const choice = chooseContinue(
      continueCandidates(positions, lengths),
      recordsBut(missing, pending),
    );
    expect(choice.items.map((item) => [item.id, item.seconds, item.length])).toEqual(shown);
    expect(choice.items.every((item) => item.record.id === item.id)).toBe(true);
    expect(choice.pending).toEqual(waiting);
  });
});

describe('the spoken name of a tile', () => {
  it.each<[number, number | undefined, string]>([
    // To the nearest minute, not down to it.
    [754, 7080, 'Up, 13 of 118 minutes'],
    [720, 7080, 'Up, 12 of 118 minutes'],
    [89, 600, 'Up, 1 of 10 minutes'],
    [90, 600, 'Up, 2 of 10 minutes'],
    [450, 600, 'Up, 8 of 10 minutes'],
    // Under a minute in, the seconds are said.
    [51, 120, 'Up, 51 seconds of 2 minutes'],
    [1, 120, 'Up, 1 second of 2 minutes'],
    [59.4, 120, 'Up, 59 seconds of 2 minutes'],
    [59.6, 120, 'Up, 1 of 2 minutes'],
    [60, 60, 'Up, 1 of 1 minute'],
    [30, 80, 'Up, 30 seconds of 1 minute'],
    // A film shorter than a minute is told in seconds, and never as "of 0".
    [5, 10, 'Up, 5 of 10 seconds'],
    [1, 1, 'Up, 1 of 1 second'],
    [0.2, 0.3, 'Up, 0 of 1 second'],
    // Without a known length: how far in.
    [51, undefined, 'Up, 51 seconds in'],
    [1, undefined, 'Up, 1 second in'],
    [90, undefined, 'Up, 2 minutes in'],
    [60, 0, 'Up, 1 minute in'],
    [4000, undefined, 'Up, 67 minutes in'],
  ])('%p s of %p s', (seconds, length, label) => {
    expect(progressLabel('Up', { seconds, length })).toBe(label);
  });
});
