/*
 * Drives the media clock through short scripts of reports, plays, pauses, rate changes and seeks,
 * reading the time in between. Moments are plain numbers passed in, so no real time passes and no
 * timers are faked. Reading is itself a step with an effect: the clock remembers what it last
 * showed and may hold to it, so adding or removing an `at` can change later results.
 */
import { createMediaClock } from './clock';

/**
 * Mind the order of the numbers: `report`, `rate` and `seek` take the value first and the moment
 * in milliseconds second, while `at` takes the moment first and the expected seconds second.
 */
type Step =
  | ['report', number, number]
  | ['play', number]
  | ['pause', number]
  | ['rate', number, number]
  | ['seek', number, number]
  /** Reads the clock at a moment and expects a time. */
  | ['at', number, number];

function run(steps: Step[]): void {
  // A fresh clock per script starts at 0, paused, at rate 1.
  const clock = createMediaClock();
  for (const step of steps) {
    if (step[0] === 'report') clock.report(step[1], step[2]);
    else if (step[0] === 'play') clock.setPlaying(true, step[1]);
    else if (step[0] === 'pause') clock.setPlaying(false, step[1]);
    else if (step[0] === 'rate') clock.setRate(step[1], step[2]);
    else if (step[0] === 'seek') clock.seeked(step[1], step[2]);
    else expect([step[1], clock.at(step[1])]).toEqual([step[1], expect.closeTo(step[2], 6)]);
  }
}

describe('createMediaClock', () => {
  // In the lag case, the report of 10.1 at 1250 makes the time 10.11 at 1260, only 0.14 behind the
  // 10.25 shown, so 10.25 is held; 10.35 at 1500 is past it and shows. In the far-behind case the
  // gap is 0.4, over `JITTER_S`, so the clock steps back.
  it.each<[string, Step[]]>([
    ['stands at 0 before any report', [['at', 5000, 0]]],
    [
      'runs on from the last report while playing',
      [
        ['report', 10, 1000],
        ['play', 1000],
        ['at', 1100, 10.1],
        ['at', 1250, 10.25],
        ['report', 10.25, 1250],
        ['at', 1400, 10.4],
      ],
    ],
    [
      'stands still while paused',
      [
        ['report', 10, 1000],
        ['at', 3000, 10],
      ],
    ],
    [
      'stops where it was paused',
      [
        ['report', 10, 1000],
        ['play', 1000],
        ['pause', 1200],
        ['at', 1200, 10.2],
        ['at', 5000, 10.2],
      ],
    ],
    [
      'runs at the playback rate',
      [
        ['report', 10, 1000],
        ['play', 1000],
        ['rate', 2, 1000],
        ['at', 1200, 10.4],
        ['rate', 0.5, 1200],
        ['at', 1400, 10.5],
      ],
    ],
    [
      'waits for a stalled video about a second past its last report',
      [
        ['report', 10, 1000],
        ['play', 1000],
        ['at', 1900, 10.9],
        ['at', 3000, 11],
        ['at', 9000, 11],
        ['report', 10.1, 9000],
        ['at', 9500, 10.6],
      ],
    ],
    [
      'holds through a report a little behind what it showed',
      [
        ['report', 10, 1000],
        ['play', 1000],
        ['at', 1250, 10.25],
        ['report', 10.1, 1250],
        ['at', 1260, 10.25],
        ['at', 1500, 10.35],
      ],
    ],
    [
      'goes back for a report far behind',
      [
        ['report', 10, 1000],
        ['play', 1000],
        ['at', 1900, 10.9],
        ['report', 10.5, 1900],
        ['at', 1900, 10.5],
      ],
    ],
    [
      'jumps forward with a report ahead',
      [
        ['report', 10, 1000],
        ['play', 1000],
        ['report', 40, 1250],
        ['at', 1250, 40],
      ],
    ],
    [
      'jumps back at once on a seek, however small',
      [
        ['report', 10, 1000],
        ['play', 1000],
        ['at', 1200, 10.2],
        ['seek', 10.1, 1200],
        ['at', 1200, 10.1],
      ],
    ],
    [
      'jumps back on a seek while paused',
      [
        ['report', 60, 1000],
        ['at', 1000, 60],
        ['seek', 5, 2000],
        ['at', 2000, 5],
        ['play', 2000],
        ['at', 2500, 5.5],
      ],
    ],
    [
      'ignores odd values',
      [
        ['report', 10, 1000],
        ['play', 1000],
        ['rate', Number.NaN, 1000],
        ['rate', -1, 1000],
        ['report', Number.NaN, 1100],
        ['at', 1100, 10.1],
      ],
    ],
  ])('%s', (_, steps) => run(steps));
});
