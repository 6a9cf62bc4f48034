/*
 * Pins down the player's time, seek and volume arithmetic as tables of inputs and expected
 * results. Each row calls a pure function from './time' directly, so the tests share no state and
 * can run in any order. Besides ordinary values, the tables feed in NaN, infinities, negatives and
 * zero lengths, because the functions answer those with a usable fallback and do not throw. Handle
 * positions and times are checked in both directions, so a change to one conversion has to be
 * matched in its inverse.
 */
import {
  calculateSeekerPosition,
  calculateTime,
  calculateTimeFromSeekerPosition,
  calculateVolumeFromVolumePosition,
  calculateVolumePositionFromVolume,
  clampSeek,
  constrainToSeekerMinMax,
  constrainToVolumeMinMax,
  controlTimeoutDelay,
  formatTime,
  nextRate,
  positionText,
  rateText,
} from './time';

describe('formatTime', () => {
  // A two-hour film, so only the last rows reach the clamp at its end.
  const duration = 7200;
  // Seconds are floored, so 59.99 stays at 00:59. NaN counts as 0, whereas Infinity survives that
  // check and is clamped to the duration: 7200 / 60 gives 120:00.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [59.99, '00:59'],
    [60, '01:00'],
    [5999, '99:59'],
    [6000, '100:00'],
    [-1, '00:00'],
    [-3600, '00:00'],
    [NaN, '00:00'],
    [7200, '120:00'],
    [9000, '120:00'],
    [Infinity, '120:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatTime(seconds, duration)).toBe(text);
  });

  // An unusable duration, Infinity included, becomes 0, so the upper clamp is 0 and the 42 seconds
  // are cut to nothing.
  it.each([0, NaN, -5, Infinity])('reads 00:00 for any time while the duration is %p', (d) => {
    expect(formatTime(42, d)).toBe('00:00');
  });
});

describe('calculateTime', () => {
  // Time left is duration minus current, clamped again when formatted: 120 - 2 = 118 reads -01:58,
  // while 120 - 130 = -10 reads -00:00 with the sign kept. A current time of -10 counts as 0, so
  // the whole -02:00 is left.
  it.each([
    // remaining, current, duration, text
    [true, 0, 0, '-00:00'],
    [true, 0, 6000, '-100:00'],
    [true, 2, 120, '-01:58'],
    [false, 42, 120, '00:42'],
    [true, 130, 120, '-00:00'],
    [false, 130, 120, '02:00'],
    [true, -10, 120, '-02:00'],
    [false, NaN, 120, '00:00'],
    [true, 5, NaN, '-00:00'],
  ])('remaining %p at %p of %p reads %p', (remaining, current, duration, text) => {
    expect(calculateTime(remaining, current, duration)).toBe(text);
  });
});

describe('clampSeek', () => {
  // A NaN duration is treated like 0, so 30 passes through unchanged. Infinity needs a known end
  // to stop at and gives null without one.
  it.each([
    [-5, 120, 0],
    [30, 120, 30],
    [135, 120, 120],
    [Infinity, 120, 120],
    [-Infinity, 120, 0],
    // Duration unknown: only the low end holds.
    [-5, 0, 0],
    [500, 0, 500],
    [Infinity, 0, null],
    [NaN, 120, null],
    [30, NaN, 30],
  ])('a seek to %p with a duration of %p lands at %p', (seconds, duration, target) => {
    expect(clampSeek(seconds, duration)).toBe(target);
  });
});

describe('seek handle maths', () => {
  // NaN fails the `x > 0` test and so lands at 0. On a track of width 0, position 50 is already
  // past the end and is kept at that end, 0.
  it.each([
    [-1, 300, 0],
    [0, 300, 0],
    [120, 300, 120],
    [300, 300, 300],
    [301, 300, 300],
    [NaN, 300, 0],
    [50, 0, 0],
  ])('position %p on a track of %p is kept at %p', (x, width, kept) => {
    expect(constrainToSeekerMinMax(x, width)).toBe(kept);
  });

  // The handle sits at width * time / duration: 300 * 30 / 120 = 75.
  it.each([
    [30, 120, 300, 75],
    [120, 120, 300, 300],
    [30, 0, 300, 0],
    [30, NaN, 300, 0],
    [30, 120, 0, 0],
  ])('time %p of %p on a track of %p puts the handle at %p', (time, duration, width, x) => {
    expect(calculateSeekerPosition(time, duration, width)).toBe(x);
  });

  // The inverse of the table above: 120 * 75 / 300 = 30. A zero width is answered with 0 before
  // the division.
  it.each([
    [75, 300, 120, 30],
    [300, 300, 120, 120],
    [75, 0, 120, 0],
    [75, 300, 0, 0],
  ])('the handle at %p of %p over %p s points at %p s', (x, width, duration, time) => {
    expect(calculateTimeFromSeekerPosition(x, width, duration)).toBe(time);
  });
});

describe('volume handle maths', () => {
  // The upper bound is 150 + 9 = 159, so 150 itself is not clamped.
  it.each([
    [-20, 0],
    [0, 0],
    [75, 75],
    [150, 150],
    [159, 159],
    [400, 159],
    [NaN, 0],
  ])('position %p is kept at %p', (x, kept) => {
    expect(constrainToVolumeMinMax(x)).toBe(kept);
  });

  it('maps positions to volumes and back on a track of 150', () => {
    // 159 / 150 is compared approximately because the quotient is a floating-point number; 75 /
    // 150 is exactly 0.5.
    expect(calculateVolumeFromVolumePosition(159)).toBeCloseTo(1.06);
    expect(calculateVolumeFromVolumePosition(75)).toBe(0.5);
    expect(calculateVolumePositionFromVolume(1)).toBe(150);
    expect(calculateVolumePositionFromVolume(NaN)).toBe(0);
  });
});

describe('controlTimeoutDelay', () => {
  // The string '10000' falls back to the default: the option is checked by type and never
  // converted.
  it.each([
    [undefined, 15000],
    [0, 15000],
    [-1, 15000],
    [NaN, 15000],
    ['10000', 15000],
    [10000, 10000],
  ])('the option %p hides after %p ms', (option, delay) => {
    expect(controlTimeoutDelay(option)).toBe(delay);
  });
});

describe('the spoken position and the speeds', () => {
  // 754 s is 12 * 60 + 34, read as 12:34. From 3600 s up the hours appear and the minutes are
  // padded, so 3725 s reads 1:02:05.
  it.each([
    [0, 0, '0:00 of 0:00'],
    [42.9, 120, '0:42 of 2:00'],
    [754, 5400, '12:34 of 1:30:00'],
    [3725, 7200, '1:02:05 of 2:00:00'],
    // Past the end or nonsense: never beyond the length, never NaN.
    [500, 120, '2:00 of 2:00'],
    [Number.NaN, 120, '0:00 of 2:00'],
    [10, Number.NaN, '0:00 of 0:00'],
  ])('positionText(%p, %p) is %p', (current, duration, text) => {
    expect(positionText(current, duration)).toBe(text);
  });

  it('steps through the speeds in order and wraps; an unknown speed goes back to 1', () => {
    const seen = [1];
    // Six steps, one per speed, bring the list back to where it began, passing the wrap from 2 to
    // 0.5.
    for (let n = 0; n < 6; n += 1) seen.push(nextRate(seen[seen.length - 1]));
    expect(seen).toEqual([1, 1.25, 1.5, 2, 0.5, 0.75, 1]);
    expect(nextRate(3)).toBe(1);
    expect(rateText(0.75)).toBe('0.75×');
  });
});
