import {
  initialState,
  playbackPosition,
  shownFill,
  transition,
  type PlayerEffect,
  type PlayerEvent,
  type PlayerState,
} from './playerState';

/** A shown player with a two-minute video loaded on a 300 wide track. */
const playing: PlayerState = {
  ...initialState(),
  mounted: true,
  duration: 120,
  seekerWidth: 300,
};

const arm: PlayerEffect = { type: 'armHideTimer' };
const clear: PlayerEffect = { type: 'clearHideTimer' };
const seek = (seconds: number): PlayerEffect => ({ type: 'seekSurface', seconds });
const notify = (handler: string): PlayerEffect => ({ type: 'notify', handler }) as PlayerEffect;
const animate = (shown: boolean): PlayerEffect => ({ type: 'animateControls', shown });

/** Runs events in order from `from`, gathering every effect. */
function run(from: PlayerState, ...events: PlayerEvent[]) {
  let state = from;
  const effects: PlayerEffect[] = [];
  for (const event of events) {
    const next = transition(state, event);
    state = next.state;
    effects.push(...next.effects);
  }
  return { state, effects };
}

interface Row {
  name: string;
  from?: Partial<PlayerState>;
  events: PlayerEvent[];
  to: Partial<PlayerState>;
  effects: PlayerEffect[];
}

function check({ from, events, to, effects }: Row) {
  const result = run({ ...playing, ...from }, ...events);
  expect(result.state).toEqual({ ...playing, ...from, ...to });
  expect(result.effects).toEqual(effects);
}

describe('initialState', () => {
  it.each([
    ['nothing given', {}, { resizeMode: 'contain', isFullscreen: false, showControls: true }],
    ['a cover fill', { resizeMode: 'cover' }, { resizeMode: 'cover', isFullscreen: true }],
    ['isFullScreen', { isFullScreen: true }, { resizeMode: 'contain', isFullscreen: true }],
    ['hidden controls', { showOnStart: false }, { showControls: false }],
    ['paused and muted', { paused: true, muted: true }, { paused: true, muted: true }],
    ['no source yet', { hasSource: false }, { loading: true }],
    ['a source', { hasSource: true }, { loading: false }],
    ['a nonsense volume', { volume: NaN }, { volume: 1 }],
    ['a volume past the slider', { volume: 5 }, { volume: 159 / 150 }],
    ['a nonsense rate', { rate: -2 }, { rate: 1 }],
  ] as const)('%s', (_name, options, expected) => {
    expect(initialState(options)).toMatchObject(expected);
  });
});

describe('loading', () => {
  it.each<Row>([
    {
      name: 'a load start shows the loader and begins a new turn',
      events: [{ type: 'loadStart' }],
      to: { loading: true, loadStarts: 1 },
      effects: [],
    },
    {
      name: 'a load start leaves an earlier error on show',
      from: { error: true },
      events: [{ type: 'loadStart' }],
      to: { loading: true, loadStarts: 1 },
      effects: [],
    },
    {
      name: 'a load while the controls show stores the duration and arms the hide timer',
      from: { loading: true, duration: 0 },
      events: [{ type: 'load', duration: 95.5 }],
      to: { loading: false, duration: 95.5 },
      effects: [arm],
    },
    {
      name: 'a load while the controls are hidden arms nothing',
      from: { loading: true, showControls: false },
      events: [{ type: 'load', duration: 120 }],
      to: { loading: false },
      effects: [],
    },
    {
      name: 'a duration that is no number counts as unknown',
      from: { loading: true },
      events: [{ type: 'load', duration: NaN }],
      to: { loading: false, duration: 0 },
      effects: [arm],
    },
    {
      name: 'an error of its own stops the loader, shows the error and says paused',
      from: { loading: true },
      events: [{ type: 'error', display: true }],
      to: { loading: false, error: true, paused: true },
      effects: [],
    },
    {
      name: 'an error the caller handles stops the loader and says paused, and shows nothing',
      from: { loading: true },
      events: [{ type: 'error', display: false }],
      to: { loading: false, paused: true },
      effects: [],
    },
    {
      name: 'the source going away waits as loading',
      events: [{ type: 'sourceGone' }],
      to: { loading: true },
      effects: [],
    },
    {
      name: 'the end of the video only tells the caller',
      events: [{ type: 'end' }],
      to: { ended: true },
      effects: [notify('onEnd')],
    },
  ])('$name', check);
});

describe('progress', () => {
  it.each<Row>([
    {
      name: 'moves the handle and the fill to the time',
      events: [{ type: 'progress', currentTime: 30 }],
      to: { currentTime: 30, seekerPosition: 75, seekerFillWidth: 75, seekerOffset: 75 },
      effects: [],
    },
    {
      name: 'leaves the handle alone during a drag',
      from: { seeking: true, seekerPosition: 200, seekerFillWidth: 200, seekerOffset: 50 },
      events: [{ type: 'progress', currentTime: 30 }],
      to: { currentTime: 30 },
      effects: [],
    },
    {
      name: 'keeps the handle on the track past the duration',
      events: [{ type: 'progress', currentTime: 500 }],
      to: { currentTime: 500, seekerPosition: 300, seekerFillWidth: 300, seekerOffset: 300 },
      effects: [],
    },
    {
      name: 'reads a time that is no number as 0',
      from: { currentTime: 12 },
      events: [{ type: 'progress', currentTime: 'soon' }],
      to: { currentTime: 0 },
      effects: [],
    },
    {
      name: 'a new track width moves the handle at once',
      from: { currentTime: 60, seekerWidth: 0 },
      events: [{ type: 'seekerLayout', width: 500 }],
      to: { seekerWidth: 500, seekerPosition: 250, seekerFillWidth: 250, seekerOffset: 250 },
      effects: [],
    },
  ])('$name', check);
});

describe('taps on the player', () => {
  const now = 1_700_000_000_000;
  const tap = (at: number, toggleResizeMode = true): PlayerEvent => ({
    type: 'screenTouch',
    now: at,
    toggleResizeMode,
  });

  it.each<Row>([
    {
      name: 'one tap hides shown controls and cancels the timer',
      events: [tap(now)],
      to: { showControls: false, lastScreenPress: now },
      effects: [animate(false), clear],
    },
    {
      name: 'one tap shows hidden controls and arms the timer',
      from: { showControls: false },
      events: [tap(now)],
      to: { showControls: true, lastScreenPress: now },
      effects: [animate(true), arm],
    },
    {
      name: 'two taps 299 ms apart toggle full screen and leave the controls as they were',
      events: [tap(now), tap(now + 299)],
      to: {
        showControls: true,
        lastScreenPress: now + 299,
        isFullscreen: true,
        resizeMode: 'cover',
      },
      effects: [animate(false), clear, notify('onEnterFullscreen'), animate(true), arm],
    },
    {
      name: 'two taps 300 ms apart only toggle the controls twice',
      events: [tap(now), tap(now + 300)],
      to: { showControls: true, lastScreenPress: now + 300 },
      effects: [animate(false), clear, animate(true), arm],
    },
    {
      name: 'a double tap leaves full screen and the cover fill',
      from: { isFullscreen: true, resizeMode: 'cover' },
      events: [tap(now), tap(now + 100)],
      to: { lastScreenPress: now + 100, isFullscreen: false, resizeMode: 'contain' },
      effects: [animate(false), clear, notify('onExitFullscreen'), animate(true), arm],
    },
    {
      name: 'a double tap keeps the fill when the fill switch is off',
      events: [tap(now, false), tap(now + 100, false)],
      to: { lastScreenPress: now + 100, isFullscreen: true, resizeMode: 'contain' },
      effects: [animate(false), clear, notify('onEnterFullscreen'), animate(true), arm],
    },
  ])('$name', check);
});

describe('controls', () => {
  it.each<Row>([
    {
      name: 'the hide timer hides the controls',
      events: [{ type: 'hideTimer' }],
      to: { showControls: false },
      effects: [animate(false)],
    },
    {
      name: 'the hide timer does nothing once the player is removed',
      events: [{ type: 'removed' }, { type: 'hideTimer' }],
      to: { mounted: false },
      effects: [clear],
    },
    {
      name: 'a control press arms the hide timer again',
      events: [{ type: 'controlPress' }],
      to: {},
      effects: [arm],
    },
    {
      name: 'pause and play tell the caller',
      events: [{ type: 'togglePlayPause' }, { type: 'togglePlayPause' }],
      to: {},
      effects: [notify('onPause'), notify('onPlay')],
    },
    {
      name: 'the time display switches to elapsed',
      events: [{ type: 'toggleTimer' }],
      to: { showTimeRemaining: false },
      effects: [],
    },
    {
      name: 'the full-screen control enters full screen with the cover fill',
      events: [{ type: 'toggleFullscreen', toggleResizeMode: true }],
      to: { isFullscreen: true, resizeMode: 'cover' },
      effects: [notify('onEnterFullscreen')],
    },
    {
      name: 'a new paused option takes effect',
      events: [{ type: 'options', paused: true }],
      to: { paused: true },
      effects: [],
    },
  ])('$name', check);

  const keyboardFocus: PlayerEvent = { type: 'controlFocus', focused: true, keyboard: true };
  const pointerFocus: PlayerEvent = { type: 'controlFocus', focused: true, keyboard: false };
  const blur: PlayerEvent = { type: 'controlFocus', focused: false };
  const focusLayer: PlayerEffect = { type: 'focusLayer' };

  it.each<Row>([
    {
      name: 'the hide timer leaves the bars while one of their controls has keyboard focus',
      events: [keyboardFocus, { type: 'hideTimer' }],
      to: { focusInControls: 'keyboard' },
      effects: [],
    },
    {
      name: 'keyboard focus leaving the controls starts the hide delay from then',
      events: [keyboardFocus, { type: 'hideTimer' }, blur, { type: 'hideTimer' }],
      to: { showControls: false },
      effects: [arm, animate(false)],
    },
    {
      name: 'keyboard focus moving from one control to the next keeps them',
      events: [keyboardFocus, blur, keyboardFocus, { type: 'hideTimer' }],
      to: { focusInControls: 'keyboard' },
      effects: [arm],
    },
    {
      name: 'a control given keyboard focus while the bars are hidden brings them back',
      from: { showControls: false },
      events: [keyboardFocus],
      to: { showControls: true, focusInControls: 'keyboard' },
      effects: [animate(true)],
    },
    {
      name: 'focus from a tap holds nothing: the bars hide and focus goes to the layer',
      events: [pointerFocus, { type: 'hideTimer' }],
      to: { showControls: false, focusInControls: 'pointer' },
      effects: [animate(false), focusLayer],
    },
    {
      name: 'the bars hidden by a tap on the player take focus out of them too',
      events: [pointerFocus, { type: 'screenTouch', now: 5000, toggleResizeMode: true }],
      to: { showControls: false, focusInControls: 'pointer', lastScreenPress: 5000 },
      effects: [animate(false), clear, focusLayer],
    },
    {
      name: 'focus from a tap leaving arms nothing',
      events: [pointerFocus, blur],
      to: {},
      effects: [],
    },
  ])('$name', check);

  const openPanel: PlayerEvent = { type: 'subtitlePanel', open: true };
  const closePanel: PlayerEvent = { type: 'subtitlePanel', open: false };

  it.each<Row>([
    {
      name: 'the open subtitle panel holds the bars: the timer is cleared, and one armed meanwhile does nothing',
      events: [openPanel, { type: 'load', duration: 120 }, { type: 'hideTimer' }],
      to: { subtitlePanel: true },
      effects: [clear, arm],
    },
    {
      name: 'keyboard focus leaving the bars for the open panel does not let them hide',
      events: [keyboardFocus, openPanel, blur, { type: 'hideTimer' }],
      to: { subtitlePanel: true },
      effects: [clear, arm],
    },
    {
      name: 'the panel closing starts the hide delay over, once',
      events: [openPanel, closePanel, closePanel, { type: 'hideTimer' }],
      to: { showControls: false },
      effects: [clear, arm, animate(false)],
    },
    {
      name: 'the panel opened while the bars are hidden brings them back',
      from: { showControls: false },
      events: [openPanel, openPanel],
      to: { showControls: true, subtitlePanel: true },
      effects: [animate(true), clear],
    },
  ])('$name', check);

  it('a paused option equal to the state returns the same state', () => {
    const { state } = transition(playing, { type: 'options', paused: false });
    expect(state).toBe(playing);
  });
});

describe('seeks from the controls', () => {
  it.each<Row>([
    {
      name: 'step back goes to 0',
      from: { currentTime: 64 },
      events: [{ type: 'seekTo', seconds: 0 }],
      to: { currentTime: 0 },
      effects: [seek(0)],
    },
    {
      name: '15 s back near the start stops at 0',
      from: { currentTime: 5 },
      events: [{ type: 'skip', by: -15 }],
      to: { currentTime: 0 },
      effects: [seek(0)],
    },
    {
      name: '15 s forward near the end stops at the duration',
      from: { currentTime: 110 },
      events: [{ type: 'skip', by: 15 }],
      to: { currentTime: 120 },
      effects: [seek(120)],
    },
    {
      name: '15 s forward before the load keeps only the low end',
      from: { duration: 0, currentTime: 0 },
      events: [{ type: 'skip', by: 15 }],
      to: { currentTime: 15 },
      effects: [seek(15)],
    },
  ])('$name', check);
});

describe('seeks from outside', () => {
  it.each([
    [75, 120, [seek(75)]],
    [-3, 120, [seek(0)]],
    [500, 120, [seek(120)]],
    [500, 0, [seek(500)]],
    [NaN, 120, []],
  ])('a seek to %p with a duration of %p gives %j and keeps the shown time', (s, d, effects) => {
    const from = { ...playing, duration: d, currentTime: 10 };
    const result = transition(from, { type: 'seekSurface', seconds: s });
    expect(result.state.currentTime).toBe(10);
    expect(result.effects).toEqual(effects);
  });

  it.each<[string, PlayerEvent[], number]>([
    ['a seek not reported back yet', [{ type: 'seekSurface', seconds: 75 }], 75],
    [
      'a progress report after it',
      [
        { type: 'seekSurface', seconds: 75 },
        { type: 'progress', currentTime: 76 },
      ],
      76,
    ],
    [
      'a seek from the controls after it',
      [
        { type: 'seekSurface', seconds: 75 },
        { type: 'skip', by: -15 },
      ],
      60,
    ],
    ['no seek at all', [{ type: 'progress', currentTime: 33 }], 33],
  ])('playback stands where %s puts it', (_name, events, seconds) => {
    expect(playbackPosition(run({ ...playing, currentTime: 10 }, ...events).state)).toBe(seconds);
  });
});

describe('the resume notice', () => {
  const armNotice: PlayerEffect = { type: 'armNoticeTimer' };
  const resumed: Partial<PlayerState> = { resumedAt: 754, pendingSeek: 754 };

  it.each<Row>([
    {
      name: 'a resume seeks and tells where, for the notice’s time',
      from: { duration: 7080 },
      events: [{ type: 'resume', seconds: 754 }],
      to: resumed,
      effects: [seek(754), armNotice],
    },
    {
      name: 'a resume past the end of this video seeks nothing, tells nothing and tells the caller',
      from: { duration: 10 },
      events: [{ type: 'resume', seconds: 50 }],
      to: {},
      effects: [notify('onResumeOutOfReach')],
    },
    {
      name: 'a resume at the very end is out of reach too: it would end the movie',
      events: [{ type: 'resume', seconds: 120 }],
      to: {},
      effects: [notify('onResumeOutOfReach')],
    },
    {
      name: 'a resume just inside the video is made',
      events: [{ type: 'resume', seconds: 119 }],
      to: { resumedAt: 119, pendingSeek: 119 },
      effects: [seek(119), armNotice],
    },
    {
      name: 'a resume before the length is known waits for it, then is made inside the video',
      from: { duration: 0, loading: true },
      events: [
        { type: 'resume', seconds: 754 },
        { type: 'load', duration: 7080 },
      ],
      to: { ...resumed, duration: 7080, loading: false },
      effects: [arm, seek(754), armNotice],
    },
    {
      name: 'a resume before the length is known waits for it, then finds it past the end',
      from: { duration: 0, loading: true },
      events: [
        { type: 'resume', seconds: 50 },
        { type: 'load', duration: 10 },
      ],
      to: { duration: 10, loading: false },
      effects: [arm, notify('onResumeOutOfReach')],
    },
    {
      name: 'a resume at the start tells nothing',
      events: [{ type: 'resume', seconds: 0 }],
      to: { pendingSeek: 0 },
      effects: [seek(0)],
    },
    {
      name: 'a resume to no number does nothing',
      events: [{ type: 'resume', seconds: NaN }],
      to: {},
      effects: [],
    },
    {
      name: 'a resume while the controls are hidden brings them, since the notice shows with them',
      from: { showControls: false, duration: 7080 },
      events: [{ type: 'resume', seconds: 754 }],
      to: { ...resumed, showControls: true },
      effects: [seek(754), armNotice, animate(true), arm],
    },
    {
      name: 'the notice’s time runs out; the controls stay',
      from: { ...resumed, duration: 7080 },
      events: [{ type: 'noticeTimer' }],
      to: { resumedAt: null },
      effects: [],
    },
    {
      name: 'the notice goes with the controls hidden by a tap',
      from: { ...resumed, duration: 7080 },
      events: [{ type: 'toggleControls' }],
      to: { resumedAt: null, showControls: false },
      effects: [animate(false), clear],
    },
    {
      name: 'the notice goes with the controls hidden by their timer, and does not come back with them',
      from: { ...resumed, duration: 7080 },
      events: [{ type: 'hideTimer' }, { type: 'toggleControls' }],
      to: { resumedAt: null },
      effects: [animate(false), animate(true), arm],
    },
    {
      name: 'Start over goes to 0, ends the notice and tells the caller',
      from: { ...resumed, duration: 7080, currentTime: 754 },
      events: [{ type: 'startOver' }],
      to: { resumedAt: null, pendingSeek: null, currentTime: 0 },
      effects: [seek(0), notify('onStartOver')],
    },
  ])('$name', check);
});

describe('a resume waiting for the length', () => {
  it.each<[string, PlayerEvent[], number, number[]]>([
    ['stands where it will resume', [{ type: 'resume', seconds: 754 }], 754, []],
    [
      'is made at the load',
      [
        { type: 'resume', seconds: 754 },
        { type: 'load', duration: 7080 },
      ],
      754,
      [754],
    ],
    [
      'gives way to a seek from the controls meanwhile',
      [
        { type: 'resume', seconds: 754 },
        { type: 'skip', by: 15 },
        { type: 'load', duration: 7080 },
      ],
      769,
      [769],
    ],
  ])('%s', (_name, events, position, seeks) => {
    const { state, effects } = run({ ...playing, duration: 0, loading: true }, ...events);
    expect(playbackPosition(state)).toBe(position);
    expect(
      effects.flatMap((effect) => (effect.type === 'seekSurface' ? [effect.seconds] : [])),
    ).toEqual(seeks);
  });
});

describe('the seek drag', () => {
  // The handle sat at 30 s (75 of 300) when the drag began.
  const atThirty: Partial<PlayerState> = {
    currentTime: 30,
    seekerPosition: 75,
    seekerFillWidth: 75,
    seekerOffset: 75,
  };

  it.each<Row>([
    {
      name: 'its start cancels the hide timer',
      from: atThirty,
      events: [{ type: 'seekStart' }],
      to: { seeking: true },
      effects: [clear],
    },
    {
      name: 'moves follow the distance from where the drag began',
      from: atThirty,
      events: [{ type: 'seekStart' }, { type: 'seekMove', dx: 40 }, { type: 'seekMove', dx: 75 }],
      to: { seeking: true, seekerPosition: 150, seekerFillWidth: 150, seekerOffset: 75 },
      effects: [clear],
    },
    {
      name: 'moves stay on the track',
      from: atThirty,
      events: [{ type: 'seekStart' }, { type: 'seekMove', dx: -400 }],
      to: { seeking: true, seekerPosition: 0, seekerFillWidth: 0, seekerOffset: 75 },
      effects: [clear],
    },
    {
      name: 'a release before the end seeks there and arms the timer',
      from: atThirty,
      events: [{ type: 'seekStart' }, { type: 'seekMove', dx: 75 }, { type: 'seekRelease' }],
      to: { currentTime: 60, seekerPosition: 150, seekerFillWidth: 150, seekerOffset: 150 },
      effects: [clear, seek(60), arm],
    },
    {
      name: 'a release at the end while not loading pauses and ends, and nothing else',
      from: atThirty,
      events: [{ type: 'seekStart' }, { type: 'seekMove', dx: 400 }, { type: 'seekRelease' }],
      to: {
        paused: true,
        ended: true,
        seeking: true,
        seekerPosition: 300,
        seekerFillWidth: 300,
        seekerOffset: 75,
      },
      effects: [clear, notify('onEnd')],
    },
    {
      name: 'a release at the end while loading seeks to the end',
      from: { ...atThirty, loading: true },
      events: [{ type: 'seekStart' }, { type: 'seekMove', dx: 400 }, { type: 'seekRelease' }],
      to: { currentTime: 120, seekerPosition: 300, seekerFillWidth: 300, seekerOffset: 300 },
      effects: [clear, seek(120), arm],
    },
    {
      name: 'a tap on the track seeks where it landed',
      from: atThirty,
      events: [{ type: 'seekStart', at: 225 }, { type: 'seekRelease' }],
      to: { currentTime: 90, seekerPosition: 225, seekerFillWidth: 225, seekerOffset: 225 },
      effects: [clear, seek(90), arm],
    },
    {
      name: 'a drag begun on the track goes on from where it landed',
      from: atThirty,
      events: [
        { type: 'seekStart', at: 225 },
        { type: 'seekMove', dx: -75 },
      ],
      to: { seeking: true, seekerPosition: 150, seekerFillWidth: 150, seekerOffset: 225 },
      effects: [clear],
    },
    {
      name: 'a tap just before the track goes to the start',
      from: atThirty,
      events: [{ type: 'seekStart', at: -6 }, { type: 'seekRelease' }],
      to: { currentTime: 0, seekerPosition: 0, seekerFillWidth: 0, seekerOffset: 0 },
      effects: [clear, seek(0), arm],
    },
    {
      name: 'a tap just past the track ends, as a drag released there',
      from: atThirty,
      events: [{ type: 'seekStart', at: 306 }, { type: 'seekRelease' }],
      to: {
        paused: true,
        ended: true,
        seeking: true,
        seekerPosition: 300,
        seekerFillWidth: 300,
        seekerOffset: 300,
      },
      effects: [clear, notify('onEnd')],
    },
  ])('$name', check);
});

describe('the end, however it comes', () => {
  const toTheEnd: PlayerEvent[] = [
    { type: 'seekStart' },
    { type: 'seekMove', dx: 400 },
    { type: 'seekRelease' },
  ];
  it.each<{ name: string; events: PlayerEvent[]; ends: number }>([
    { name: 'the surface’s end twice', events: [{ type: 'end' }, { type: 'end' }], ends: 1 },
    { name: 'End twice', events: [{ type: 'seekToEnd' }, { type: 'seekToEnd' }], ends: 1 },
    {
      name: 'a drag to the end, then End, then the surface’s end',
      events: [...toTheEnd, { type: 'seekToEnd' }, { type: 'end' }],
      ends: 1,
    },
    {
      name: 'a tap past the track, then a drag there',
      events: [{ type: 'seekStart', at: 306 }, { type: 'seekRelease' }, ...toTheEnd],
      ends: 1,
    },
    {
      name: 'the end, then a pause from outside, then the end',
      events: [{ type: 'end' }, { type: 'playingChanged', playing: false }, { type: 'end' }],
      ends: 1,
    },
    {
      name: 'the end, a seek back, and the end again',
      events: [{ type: 'end' }, { type: 'seekTo', seconds: 30 }, { type: 'end' }],
      ends: 2,
    },
    {
      name: 'End, play again, and End again',
      events: [{ type: 'seekToEnd' }, { type: 'togglePlayPause' }, { type: 'seekToEnd' }],
      ends: 2,
    },
    {
      name: 'the end, a new load, and its end',
      events: [
        { type: 'end' },
        { type: 'loadStart' },
        { type: 'load', duration: 120 },
        { type: 'end' },
      ],
      ends: 2,
    },
  ])('$name tells the caller of the end $ends time(s)', ({ events, ends }) => {
    const { effects } = run({ ...playing, seekerOffset: 75 }, ...events);
    expect(
      effects.filter((effect) => effect.type === 'notify' && effect.handler === 'onEnd'),
    ).toHaveLength(ends);
  });
});

describe('the end key of the seek slider', () => {
  it.each<Row>([
    {
      name: 'pauses and ends, as a drag released at the end',
      events: [{ type: 'seekToEnd' }],
      to: { paused: true, ended: true },
      effects: [notify('onEnd')],
    },
    {
      name: 'while loading seeks to the end',
      from: { loading: true, currentTime: 30 },
      events: [{ type: 'seekToEnd' }],
      to: { currentTime: 120 },
      effects: [seek(120)],
    },
    {
      name: 'before the load does nothing',
      from: { duration: 0 },
      events: [{ type: 'seekToEnd' }],
      to: {},
      effects: [],
    },
  ])('$name', check);
});

describe('the fill given to the surface', () => {
  it.each([
    ['contain', 915, 412, 'contain'],
    ['cover', 915, 412, 'cover'],
    // Upright, a wide picture covering the box would show its middle third.
    ['cover', 412, 915, 'contain'],
    ['contain', 412, 915, 'contain'],
    ['cover', 400, 400, 'cover'],
    // Not laid out yet.
    ['cover', 0, 0, 'cover'],
  ] as const)('%s in %p × %p shows %s', (mode, width, height, shown) => {
    expect(shownFill(mode, width, height)).toBe(shown);
  });
});

describe('the volume drag', () => {
  const shown = run(initialState(), { type: 'shown' }).state;

  it('starts with the handle at the volume: 150 for a volume of 1, no track left', () => {
    expect(shown).toMatchObject({
      mounted: true,
      volumePosition: 150,
      volumeFillWidth: 150,
      volumeTrackWidth: 0,
      volumeOffset: 150,
    });
    expect(run(initialState({ volume: 0.4 }), { type: 'shown' }).state).toMatchObject({
      volumePosition: 60,
      volumeFillWidth: 60,
      volumeTrackWidth: 90,
    });
  });

  it.each([
    ['to the far left mutes', -500, { volume: 0, muted: true, volumeTrackWidth: 150 }],
    ['to the middle', -75, { volume: 0.5, muted: false, volumeTrackWidth: 75 }],
    ['past the end stops at 159', 60, { volume: 159 / 150, muted: false, volumeTrackWidth: 0 }],
  ])('%s', (_name, dx, expected) => {
    const { state, effects } = run(
      shown,
      { type: 'volumeStart' },
      { type: 'volumeMove', dx },
      { type: 'volumeRelease' },
    );
    expect(state).toMatchObject(expected);
    expect(state.volumeOffset).toBe(state.volumePosition);
    expect(effects).toEqual([clear, arm]);
  });

  it('a second drag starts where the first was released', () => {
    const { state } = run(
      shown,
      { type: 'volumeStart' },
      { type: 'volumeMove', dx: -100 },
      { type: 'volumeRelease' },
      { type: 'volumeStart' },
      { type: 'volumeMove', dx: 25 },
    );
    expect(state.volumePosition).toBe(75);
    expect(state.volume).toBe(0.5);
  });
});

describe('keys, mute, speed, outside full screen and picture-in-picture', () => {
  it.each<Row>([
    {
      name: 'a key with the controls hidden shows them and arms the hide timer',
      from: { showControls: false },
      events: [{ type: 'wake' }],
      to: { showControls: true },
      effects: [animate(true), arm],
    },
    {
      name: 'a key with the controls shown only arms the hide timer again',
      events: [{ type: 'wake' }],
      to: {},
      effects: [arm],
    },
    {
      name: 'mute and unmute keep the volume',
      from: { volume: 0.6 },
      events: [{ type: 'toggleMute' }, { type: 'toggleMute' }, { type: 'toggleMute' }],
      to: { muted: true },
      effects: [],
    },
    {
      name: 'the speed control steps through the speeds and wraps',
      events: Array.from({ length: 4 }, () => ({ type: 'cycleRate' }) as const),
      to: { rate: 0.5 },
      effects: [],
    },
    {
      name: 'full screen left from outside brings the player back, once',
      from: { isFullscreen: true, resizeMode: 'cover' },
      events: [
        { type: 'fullscreenChanged', on: false, toggleResizeMode: true },
        { type: 'fullscreenChanged', on: false, toggleResizeMode: true },
      ],
      to: { isFullscreen: false, resizeMode: 'contain' },
      effects: [notify('onExitFullscreen')],
    },
    {
      name: 'leaving full screen when not in it changes nothing',
      events: [{ type: 'fullscreenChanged', on: false, toggleResizeMode: true }],
      to: {},
      effects: [],
    },
    {
      name: 'picture-in-picture follows what the surface reports',
      events: [
        { type: 'pictureInPicture', active: true },
        { type: 'pictureInPicture', active: true },
      ],
      to: { pictureInPicture: true },
      effects: [],
    },
  ])('$name', check);

  it('unmuting a player dragged down to no volume brings it back to full volume', () => {
    const silent = run(playing, { type: 'volumeStart' }, { type: 'volumeMove', dx: -500 });
    expect(silent.state).toMatchObject({ volume: 0, muted: true });
    const { state } = transition(silent.state, { type: 'toggleMute' });
    expect(state).toMatchObject({ volume: 1, muted: false });
    expect(state.volumePosition).toBe(run(playing, { type: 'shown' }).state.volumePosition);
  });
});
