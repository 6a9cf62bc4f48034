/*
 * Drives the whole video player against a fake surface and fake timers, and checks which subtitle
 * text is on screen at which moment and how it is drawn. A test renders the player, raises surface
 * events by hand and moves the timers on in small steps, reading the drawn text back from the
 * rendered tree after each step. The text changes gathered that way are compared with the moments
 * worked out from the cue times, the playing speed and the offset. Position and size depend on
 * layout events, which the tests fire themselves. Timers, surface and playing speed are shared
 * between tests, so they are set up before and put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import type { Cue } from '../services/subtitles/types';
import { cue, fakeSubtitles } from '../testing/fakeSubtitles';
import { raiseSurfaceEvent, resetVideoSurface } from '../testing/fakeVideo';

import { keepRate } from './playbackSpeed';
import type { PlayerSubtitles } from './subtitleModel';
import { VideoPlayer, type VideoPlayerAllProps, type VideoPlayerHandle } from './VideoPlayer';

// The factory hands the player the same module instance that raiseSurfaceEvent is imported from,
// so an event raised here reaches the surface the player has rendered.
jest.mock('../platform/videoSurface', () => jest.requireActual('../testing/fakeVideo'));

type Node = ReturnType<typeof screen.getByTestId>;

/** A drawn text (the host element), not the component that draws it. */
const isText = (node: Node) => (node.type as string) === 'Text';

const SOURCE = { uri: 'https://media.example/film.mp4' };
/** How often the surface reports the time, ms. */
const REPORT_MS = 250;
/**
 * Must divide REPORT_MS, or play() would step past the moments at which a report is due. It is
 * also well below the layer's 50 ms tick, so a change is timed to within 5 ms.
 */
const STEP_MS = 5;

function raise(name: string, data?: unknown) {
  act(() => raiseSurfaceEvent(name, data));
}

/**
 * The fake timers move performance.now() along with the intervals, so the layer's clock and its
 * ticks stay in step. Running inside act means the text can be read straight afterwards.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function renderPlayer(
  subtitles: Partial<PlayerSubtitles>,
  props: Partial<VideoPlayerAllProps> = {},
) {
  const ref = createRef<VideoPlayerHandle>();
  const view = render(
    <VideoPlayer ref={ref} source={SOURCE} subtitles={fakeSubtitles(subtitles)} {...props} />,
  );
  // The layer's clock stands still while the player is loading, so the load is played through
  // before a test starts timing. The 600 s length leaves room for the cue times and seeks used
  // below.
  raise('onLoadStart', {});
  raise('onLoad', { duration: 600 });
  return { ...view, ref };
}

/** Every string drawn under `node`, nested text joined up. */
function textOf(node: Node | string): string {
  if (typeof node === 'string') return node;
  return node.children.map((child) => textOf(child as Node | string)).join('');
}

/** The subtitle lines shown now, joined with "|"; empty when none. */
function shown(): string {
  const layer = screen.queryByTestId('subtitle-layer');
  if (!layer) return '';
  // A line is one Text holding a nested Text for each styled run. Keeping just the outermost ones
  // yields "So very plain" once, instead of the line followed by each of its runs again.
  const insideText = (node: Node) => {
    for (let up = node.parent; up; up = up.parent) if (isText(up)) return true;
    return false;
  };
  const lines = layer.findAll((node) => isText(node) && !insideText(node));
  return lines.map(textOf).join('|');
}

/**
 * The surface plays on from `from` for `ms` at `rate`, reporting its time every 250 ms as the
 * real one does. Returns each change of the shown text, with the ms (from the start) it came.
 */
function play(from: number, ms: number, rate = 1): [number, string][] {
  const changes: [number, string][] = [];
  raise('onProgress', { currentTime: from });
  // Text already on show after the first report is the baseline, not a change, so a caller lists
  // just what comes or goes later.
  let last = shown();
  for (let at = STEP_MS; at <= ms; at += STEP_MS) {
    advance(STEP_MS);
    // The report follows the timers of the same step, as movie time: from 40 at rate 2, the one at
    // 250 ms says 40.5. At rate 0 it repeats the same time, which is how a paused surface is
    // played.
    if (at % REPORT_MS === 0) raise('onProgress', { currentTime: from + (at / 1000) * rate });
    const text = shown();
    if (text !== last) changes.push([at, text]);
    last = text;
  }
  return changes;
}

/** Each change came at or after its moment and within 100 ms of it. */
function expectOnTime(changes: [number, string][], expected: [number, string][]) {
  // Comparing the texts first also proves both lists equally long, so the index below finds an
  // entry. A missing, extra or swapped change fails here.
  expect(changes.map(([, text]) => text)).toEqual(expected.map(([, text]) => text));
  changes.forEach(([at], index) => {
    const due = expected[index][0];
    // The two times sit in the compared object so that a failure prints them. A change that comes
    // early fails as well, since the difference may not be negative.
    expect({ at, due, late: at - due >= 0 && at - due <= 100 }).toEqual({
      at,
      due,
      late: true,
    });
  });
}

beforeEach(() => {
  // Installed before anything renders, because the layer reads its starting time during its first
  // render.
  jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
  resetVideoSurface();
});

afterEach(() => {
  jest.useRealTimers();
  // One test presses the speed up to 2×, while others render without a rate and expect normal
  // speed.
  keepRate(1);
});

describe('the subtitle layer follows the movie between reports', () => {
  // Each cue starts and ends half-way between two reports (at 375 ms and 1125 ms of playing),
  // where waiting for the next report would be 125 ms late.
  const from = 40;
  it.each([
    ['at normal speed', 1, 0],
    ['at twice the speed', 2, 0],
    ['at half the speed', 0.5, 0],
    ['with the subtitles 1.5 s later', 1, 1.5],
    ['with the subtitles 2 s earlier at twice the speed', 2, -2],
  ])('%s', (_name, rate, offset) => {
    // The layer looks cues up at the movie's time less the offset, so the cue is placed there too.
    // At rate 2 and offset -2, 375 ms of playing is movie time 40.75, and the cue starts at 42.75.
    const movieAt = (ms: number) => from + (ms / 1000) * rate - offset;
    const cues = [cue(movieAt(375), movieAt(1125), 'Hello there')];
    renderPlayer({ cues, offset }, { rate });
    expectOnTime(play(from, 1500, rate), [
      [375, 'Hello there'],
      [1125, ''],
    ]);
  });

  it('keeps time when the speed changes while playing', () => {
    // The first stretch of 500 ms at normal speed ends at 40.5, so the cue is counted from there
    // at double speed: it runs from 41.25 to 42.75.
    const at = (ms: number) => 40.5 + (ms / 1000) * 2;
    renderPlayer({ cues: [cue(at(375), at(1125), 'Faster')] });
    play(40, 500);
    // 1.25×, 1.5×, 2×.
    for (let press = 0; press < 3; press += 1) {
      fireEvent.press(screen.getByRole('button', { name: /^Playback speed/ }));
    }
    expect(screen.getByRole('button', { name: 'Playback speed 2×' })).toBeTruthy();
    expectOnTime(play(40.5, 1500, 2), [
      [375, 'Faster'],
      [1125, ''],
    ]);
  });

  it('a cue that ends where the next begins hands over without a gap or an overlap', () => {
    // A gap would add an empty text between the two, and an overlap would show "One|Two"; either
    // breaks the list of texts.
    renderPlayer({ cues: [cue(10.1, 10.6, 'One'), cue(10.6, 11.1, 'Two')] });
    expectOnTime(play(10, 1300), [
      [100, 'One'],
      [600, 'Two'],
      [1100, ''],
    ]);
  });

  it('stands still while paused, and goes on from there when played again', () => {
    renderPlayer({ cues: [cue(10.5, 12, 'Later')] }, { paused: true });
    // The surface reports a time that stands still.
    expect(play(10, 2000, 0)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expectOnTime(play(10, 1000), [[500, 'Later']]);
  });

  it('waits for the surface while it is stuck (buffering) instead of running ahead', () => {
    renderPlayer({ cues: [cue(12, 13, 'Too soon')] });
    raise('onProgress', { currentTime: 10 });
    // No report for five seconds: the movie is not known to be anywhere near 12 s.
    for (let waited = 0; waited < 5000; waited += 50) {
      advance(50);
      expect(shown()).toBe('');
    }
  });
});

describe('the subtitle layer after a seek', () => {
  const cues: Cue[] = [cue(44, 46, 'Before'), cue(59.5, 60.4, 'Landed'), cue(60.6, 62, 'Next')];

  it.each([
    ['asked from outside', (player: VideoPlayerHandle | null) => player?.seek(60)],
    [
      'by the forward control',
      () => fireEvent.press(screen.getByRole('button', { name: 'Forward 15 seconds' })),
    ],
  ])('%s, moves at once and keeps time from there', (_name, seek) => {
    const { ref } = renderPlayer({ cues });
    // Ends at 45, so the forward control's 15 s lands on 60, the same place as the seek from
    // outside, and both cases share the expectations below.
    play(44.5, 500);
    expect(shown()).toBe('Before');
    act(() => seek(ref.current));
    // Before any report of the new time.
    expect(shown()).toBe('Landed');
    expectOnTime(play(60, 1000), [
      [400, ''],
      [600, 'Next'],
    ]);
  });

  it('moves at once while paused', () => {
    const { ref } = renderPlayer({ cues }, { paused: true });
    raise('onProgress', { currentTime: 45 });
    expect(shown()).toBe('Before');
    // No tick runs while paused and no report follows, so the seek itself has to redraw the text.
    act(() => ref.current?.seek(60.7));
    expect(shown()).toBe('Next');
  });

  it('a new offset moves the text at once', () => {
    const { rerender } = renderPlayer({ cues }, { paused: true });
    raise('onProgress', { currentTime: 45.5 });
    expect(shown()).toBe('Before');
    // The movie stays at 45.5: an offset of -10 looks up 55.5, where no cue stands, and -14.5
    // looks up 60, inside "Landed".
    rerender(
      <VideoPlayer source={SOURCE} paused subtitles={fakeSubtitles({ cues, offset: -10 })} />,
    );
    expect(shown()).toBe('');
    rerender(
      <VideoPlayer source={SOURCE} paused subtitles={fakeSubtitles({ cues, offset: -14.5 })} />,
    );
    expect(shown()).toBe('Landed');
  });
});

describe('the subtitle layer as drawn', () => {
  const layer = () => screen.getByTestId('subtitle-layer');
  const bottom = () => Number(StyleSheet.flatten(layer().props.style).bottom);

  function laidOut(width: number, height: number, controlsHeight: number) {
    // Nothing is laid out in the test renderer, so the sizes are fed in as events. Without the
    // second one the controls' height stays 0 and the text is not lifted.
    fireEvent(screen.getByTestId('video-player'), 'layout', {
      nativeEvent: { layout: { width, height } },
    });
    fireEvent(screen.getByTestId('bottom-controls'), 'layout', {
      nativeEvent: { layout: { width, height: controlsHeight } },
    });
  }

  // The seek handle's touch area reaches 16 above the seek bar, which stands 4 above the foot.
  it.each([
    ['sideways', 915, 412, 76],
    ['upright, the controls on two rows', 360, 740, 124],
  ])(
    '%s it stays above the seek bar while the bars show, and goes down once they hide',
    (_name, width, height, controlsHeight) => {
      renderPlayer({ cues: [cue(0, 100, 'Always')] }, { paused: true, controlTimeout: 10000 });
      laidOut(width, height, controlsHeight);
      advance(1000);
      // The text must clear 96 sideways and 144 upright. Once the bars hide it rests at 6 % of the
      // height, 25 and 44, within the limits checked below.
      expect(bottom()).toBeGreaterThan(controlsHeight + 4 + 16);
      advance(10000);
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      expect(bottom()).toBeLessThan(50);
      expect(bottom()).toBeGreaterThanOrEqual(12);
      fireEvent.press(screen.getByTestId('video-surface-area'));
      advance(1000);
      expect(bottom()).toBeGreaterThan(controlsHeight + 4 + 16);
    },
  );

  it('lets taps through to the player and is no live region, nor hidden from screen readers', () => {
    renderPlayer({ cues: [cue(0, 100, 'Always')] });
    expect(layer().props.pointerEvents).toBe('none');
    let node: Node | null = screen.getByText('Always');
    for (; node; node = node.parent) {
      expect(node.props.accessibilityLiveRegion ?? 'none').toBe('none');
      expect(node.props['aria-live'] ?? 'off').toBe('off');
      expect(node.props['aria-hidden'] ?? false).toBe(false);
    }
  });

  /** The size of the line drawn with "Words" (its outermost text). */
  const fontSize = () => {
    let line: Node = screen.getByText('Words');
    // The text found is the inner run, which carries no size; the font size is set on the line
    // around it.
    for (let up = line.parent; up; up = up.parent) if (isText(up)) line = up;
    return StyleSheet.flatten(line.props.style).fontSize;
  };

  it.each([
    [640, 360],
    [915, 412],
    [360, 740],
    [320, 568],
  ])('in a %p × %p player the sizes are readable and grow Small to Large', (width, height) => {
    const sizes = (['Small', 'Medium', 'Large'] as const).map((size) => {
      const { unmount } = renderPlayer({ cues: [cue(0, 100, 'Words')], size });
      laidOut(width, height, 76);
      const px = fontSize();
      // Unmounted before the next size renders, so that the search for "Words" finds a single
      // text.
      unmount();
      return px;
    });
    expect(sizes[0]).toBeGreaterThanOrEqual(14);
    expect(sizes[0]).toBeLessThan(sizes[1]);
    expect(sizes[1]).toBeLessThan(sizes[2]);
    // Never so large that a short line would not fit across the player.
    expect(sizes[2]).toBeLessThan(Math.min(width, height) / 10);
  });

  it('draws the styled runs of a line in their styles', () => {
    renderPlayer({
      cues: [
        cue(0, 100, [
          { text: 'So ', italic: true },
          { text: 'very', bold: true, underline: true },
          { text: ' plain' },
        ]),
      ],
    });
    expect(shown()).toBe('So very plain');
    // A plain run has no style at all, so flattening it gives undefined; the empty object lets the
    // last check read a property from it.
    const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) ?? {};
    expect(style('So ')).toMatchObject({ fontStyle: 'italic' });
    expect(style('very')).toMatchObject({ fontWeight: 'bold', textDecorationLine: 'underline' });
    expect(style(' plain').fontStyle).toBeUndefined();
  });

  it('draws nothing without cues, and nothing while the movie plays in a small window', () => {
    const { rerender } = render(<VideoPlayer source={SOURCE} subtitles={fakeSubtitles()} />);
    rerender(
      <VideoPlayer
        source={SOURCE}
        subtitles={fakeSubtitles({ cues: undefined })}
        onPictureInPictureStatusChanged={() => undefined}
      />,
    );
    expect(screen.queryByTestId('subtitle-layer')).toBeNull();
    rerender(
      <VideoPlayer source={SOURCE} subtitles={fakeSubtitles({ cues: [cue(0, 100, 'Here')] })} />,
    );
    // The cue is seen on screen first, so the layer's absence after the event comes from the small
    // window and not from a lack of cues.
    expect(shown()).toBe('Here');
    raise('onPictureInPictureStatusChanged', { isActive: true });
    expect(screen.queryByTestId('subtitle-layer')).toBeNull();
  });
});
