/**
 * The player's state and every change to it, as one pure function: an event and the current
 * state give the next state and the effects the component must run (timers, animations, a
 * seek of the surface, a call of one of the caller's handlers). Nothing here draws or waits.
 */
import {
  calculateSeekerPosition,
  calculateTimeFromSeekerPosition,
  calculateVolumeFromVolumePosition,
  calculateVolumePositionFromVolume,
  clampSeek,
  constrainToSeekerMinMax,
  constrainToVolumeMinMax,
  DOUBLE_TAP_MS,
  ICON_OFFSET,
  MAX_VOLUME,
  nextRate,
  nonNegative,
  VOLUME_WIDTH,
} from './time';

export type ResizeMode = 'contain' | 'cover';

export type ControlFocusKind = 'none' | 'pointer' | 'keyboard';

export interface PlayerState {
  resizeMode: ResizeMode;
  paused: boolean;
  muted: boolean;
  /** 0 to 159 / 150. */
  volume: number;
  rate: number;
  isFullscreen: boolean;
  showTimeRemaining: boolean;
  showControls: boolean;
  /** Moment of the last tap on the player, ms since the epoch. */
  lastScreenPress: number;
  seekerPosition: number;
  seekerFillWidth: number;
  /** The handle's x when the current drag began. */
  seekerOffset: number;
  /** The seek track's laid-out width. */
  seekerWidth: number;
  volumePosition: number;
  volumeFillWidth: number;
  volumeTrackWidth: number;
  volumeOffset: number;
  seeking: boolean;
  /** Waiting for the media: loading it, or no source to load yet. */
  loading: boolean;
  /** Counts load starts; each one begins a new turn of the loader. */
  loadStarts: number;
  error: boolean;
  currentTime: number;
  duration: number;
  /** Shown at least once and not removed; the hide timer acts only then. */
  mounted: boolean;
  /** Playing in the platform's picture-in-picture window. */
  pictureInPicture: boolean;
  /** Which focus one of the bars' controls has: from the keyboard (the bars stay until it
   *  leaves them), from a tap or click (the bars hide as usual, and focus leaves them), or none. */
  focusInControls: ControlFocusKind;
  /** A seek asked from outside that no progress report has confirmed yet. */
  pendingSeek: number | null;
  /** Where playback resumed from a stored position, while the notice saying so shows. */
  resumedAt: number | null;
  /** A resume asked before the video's length was known, made once it is. */
  heldResume: number | null;
  /** The caller was told of the end; a second end (the surface's after a seek there, a key
   *  pressed again) tells it nothing until playback goes on. */
  ended: boolean;
  /** The subtitles and audio panel is open: the bars stay shown behind it. */
  subtitlePanel: boolean;
}

/** The options the state starts from (read once, when the player is created). */
export interface InitialOptions {
  resizeMode?: string;
  paused?: boolean;
  muted?: boolean;
  volume?: number;
  rate?: number;
  isFullScreen?: boolean;
  showOnStart?: boolean;
  /** Whether a source to load was given. */
  hasSource?: boolean;
}

export function initialState(options: InitialOptions = {}): PlayerState {
  const resizeMode: ResizeMode = options.resizeMode === 'cover' ? 'cover' : 'contain';
  const volume =
    typeof options.volume === 'number' && Number.isFinite(options.volume)
      ? Math.min(Math.max(options.volume, 0), MAX_VOLUME)
      : 1;
  const rate =
    typeof options.rate === 'number' && Number.isFinite(options.rate) && options.rate > 0
      ? options.rate
      : 1;
  return {
    resizeMode,
    paused: options.paused === true,
    muted: options.muted === true,
    volume,
    rate,
    isFullscreen: options.isFullScreen === true || resizeMode === 'cover',
    showTimeRemaining: true,
    showControls: options.showOnStart !== false,
    lastScreenPress: 0,
    seekerPosition: 0,
    seekerFillWidth: 0,
    seekerOffset: 0,
    seekerWidth: 0,
    volumePosition: 0,
    volumeFillWidth: 0,
    volumeTrackWidth: 0,
    volumeOffset: 0,
    seeking: false,
    loading: options.hasSource === false,
    loadStarts: 0,
    error: false,
    currentTime: 0,
    duration: 0,
    mounted: false,
    pictureInPicture: false,
    focusInControls: 'none',
    pendingSeek: null,
    resumedAt: null,
    heldResume: null,
    ended: false,
    subtitlePanel: false,
  };
}

/** The caller's handlers a change can call. */
export type Notice =
  | 'onEnd'
  | 'onPause'
  | 'onPlay'
  | 'onEnterFullscreen'
  | 'onExitFullscreen'
  | 'onStartOver'
  /** A resume lay at or past the end of this video: it plays from its start instead. */
  | 'onResumeOutOfReach';

export type PlayerEffect =
  /** Start the hide timer, replacing any pending one. */
  | { type: 'armHideTimer' }
  | { type: 'clearHideTimer' }
  /** Fade and push the bars in (shown) or out. */
  | { type: 'animateControls'; shown: boolean }
  | { type: 'seekSurface'; seconds: number }
  | { type: 'notify'; handler: Notice }
  /** Start the resume notice's timer, replacing a pending one. */
  | { type: 'armNoticeTimer' }
  /** Move focus from the hiding bars to the full-screen layer, so that no key acts on a
   *  control that cannot be seen. */
  | { type: 'focusLayer' };

export type PlayerEvent =
  /** The player was shown for the first time. */
  | { type: 'shown' }
  | { type: 'removed' }
  /** The source went away: nothing to play until one comes. */
  | { type: 'sourceGone' }
  | { type: 'loadStart' }
  | { type: 'load'; duration: unknown }
  | { type: 'progress'; currentTime: unknown }
  | { type: 'end' }
  /** A surface error. Whatever handles it, nothing loads or plays any more; `display` (no
   *  `onError` option) also shows the player's own error display. */
  | { type: 'error'; display: boolean }
  /** The hide timer ran out. */
  | { type: 'hideTimer' }
  | { type: 'screenTouch'; now: number; toggleResizeMode: boolean }
  | { type: 'toggleControls' }
  | { type: 'toggleFullscreen'; toggleResizeMode: boolean }
  | { type: 'togglePlayPause' }
  | { type: 'toggleTimer' }
  /** Any control was pressed: the hide timer starts over. */
  | { type: 'controlPress' }
  /** A seek from the controls; the shown time moves at once. */
  | { type: 'seekTo'; seconds: number }
  /** A seek of `by` seconds from the current time. */
  | { type: 'skip'; by: number }
  /** A seek asked from outside; the shown time follows at the next progress report. */
  | { type: 'seekSurface'; seconds: number }
  /** A seek from outside to a stored position, told by the resume notice. Only a position
   *  inside the video is sought; one at or past its end leaves playback at the start. */
  | { type: 'resume'; seconds: number }
  /** The resume notice has shown for its time. */
  | { type: 'noticeTimer' }
  /** The notice's control: back to the start. */
  | { type: 'startOver' }
  | { type: 'seekerLayout'; width: unknown }
  /** A drag begins: on the handle (no `at`), or on the track at `at` from its start. */
  | { type: 'seekStart'; at?: number }
  | { type: 'seekMove'; dx: number }
  | { type: 'seekRelease' }
  /** A seek to the very end, as a drag released there. */
  | { type: 'seekToEnd' }
  | { type: 'volumeStart' }
  | { type: 'volumeMove'; dx: number }
  | { type: 'volumeRelease' }
  /** The caller handed in a new `paused` option. */
  | { type: 'options'; paused: boolean }
  /** A keyboard shortcut: shows the controls if hidden, and starts the hide timer over. */
  | { type: 'wake' }
  | { type: 'toggleMute' }
  /** The speed control: the next of the playback speeds. */
  | { type: 'cycleRate' }
  /** Full screen was entered or left from outside the player (the browser's own control). */
  | { type: 'fullscreenChanged'; on: boolean; toggleResizeMode: boolean }
  | { type: 'pictureInPicture'; active: boolean }
  /** Focus entered (from the keyboard or not) or left one of the bars' controls. */
  | { type: 'controlFocus'; focused: false }
  | { type: 'controlFocus'; focused: true; keyboard: boolean }
  /** The surface started or stopped playing by an outside cause (a window's or the system's
   *  buttons, audio focus): the player's state follows, so play/pause never lies. */
  | { type: 'playingChanged'; playing: boolean }
  /** The subtitles and audio panel opened or closed. While it is open the bars stay; once it
   *  closes they hide after the usual delay. */
  | { type: 'subtitlePanel'; open: boolean };

export interface Transition {
  state: PlayerState;
  effects: PlayerEffect[];
}

const ARM: PlayerEffect = { type: 'armHideTimer' };
const ARM_NOTICE: PlayerEffect = { type: 'armNoticeTimer' };
const CLEAR: PlayerEffect = { type: 'clearHideTimer' };

function setSeekerPosition(state: PlayerState, x: number): PlayerState {
  const position = constrainToSeekerMinMax(x, state.seekerWidth);
  return {
    ...state,
    seekerFillWidth: position,
    seekerPosition: position,
    seekerOffset: state.seeking ? state.seekerOffset : position,
  };
}

function followTime(state: PlayerState): PlayerState {
  if (state.seeking) return state;
  return setSeekerPosition(
    state,
    calculateSeekerPosition(state.currentTime, state.duration, state.seekerWidth),
  );
}

function setVolumePosition(state: PlayerState, x: number): PlayerState {
  const position = constrainToVolumeMinMax(x);
  return {
    ...state,
    volumePosition: position + ICON_OFFSET,
    volumeFillWidth: position,
    volumeTrackWidth: Math.min(Math.max(VOLUME_WIDTH - position, 0), VOLUME_WIDTH),
  };
}

// Every seek the player makes itself is clamped into 0 .. duration before it reaches the
// surface, so 15 s back near the start or forward near the end lands on an edge.
function seekTo(state: PlayerState, seconds: number): Transition {
  const target = clampSeek(seconds, state.duration);
  if (target === null) return { state, effects: [] };
  return {
    state: { ...state, currentTime: target, pendingSeek: null, heldResume: null, ended: false },
    effects: [{ type: 'seekSurface', seconds: target }],
  };
}

/** The caller hears of the end once, however many ways the end comes. */
function ended(state: PlayerState): Transition {
  if (state.ended) return { state, effects: [] };
  return { state: { ...state, ended: true }, effects: [{ type: 'notify', handler: 'onEnd' }] };
}

/** The end of a seek at the very end, as for a drag released there. */
function seekEnd(state: PlayerState): Transition {
  if (!state.loading) return ended({ ...state, paused: true });
  return seekTo(state, state.duration);
}

/**
 * A seek to a stored position, said by the notice. A position at or past this video's end (one
 * kept from a longer file of the movie) is not sought: that would end the movie at once.
 */
function resume(state: PlayerState, seconds: number): Transition {
  if (state.duration > 0 && seconds >= state.duration) {
    return { state, effects: [{ type: 'notify', handler: 'onResumeOutOfReach' }] };
  }
  const sought = transition(state, { type: 'seekSurface', seconds });
  const at = sought.state.pendingSeek;
  // Nothing to tell at the very start.
  if (sought.state === state || at === null || at <= 0) return sought;
  const next = { ...sought.state, resumedAt: at };
  // The notice shows with the controls: bring them if they are hidden.
  if (next.showControls) return { state: next, effects: [...sought.effects, ARM_NOTICE] };
  return {
    state: { ...next, showControls: true },
    effects: [...sought.effects, ARM_NOTICE, { type: 'animateControls', shown: true }, ARM],
  };
}

const FOCUS_LAYER: PlayerEffect = { type: 'focusLayer' };

/** The bars hide, and the resume notice with them; focus in them goes to the layer. */
function hide(state: PlayerState, ...effects: PlayerEffect[]): Transition {
  return {
    state: { ...state, showControls: false, resumedAt: null },
    effects: [
      { type: 'animateControls', shown: false },
      ...effects,
      ...(state.focusInControls === 'none' ? [] : [FOCUS_LAYER]),
    ],
  };
}

function toggleControls(state: PlayerState): Transition {
  if (state.showControls) return hide(state, CLEAR);
  return {
    state: { ...state, showControls: true },
    effects: [{ type: 'animateControls', shown: true }, ARM],
  };
}

function toggleFullscreen(state: PlayerState, toggleResizeMode: boolean): Transition {
  const isFullscreen = !state.isFullscreen;
  const resizeMode: ResizeMode = toggleResizeMode
    ? isFullscreen
      ? 'cover'
      : 'contain'
    : state.resizeMode;
  return {
    state: { ...state, isFullscreen, resizeMode },
    effects: [{ type: 'notify', handler: isFullscreen ? 'onEnterFullscreen' : 'onExitFullscreen' }],
  };
}

const same = (state: PlayerState): Transition => ({ state, effects: [] });

/** The next state, and what to do, after `event`. */
export function transition(state: PlayerState, event: PlayerEvent): Transition {
  switch (event.type) {
    case 'shown': {
      const position = calculateVolumePositionFromVolume(state.volume);
      const next = setVolumePosition(state, position);
      return same({ ...next, volumeOffset: position, mounted: true });
    }
    case 'removed':
      return { state: { ...state, mounted: false }, effects: [CLEAR] };
    case 'sourceGone':
      return state.loading ? same(state) : same({ ...state, loading: true });
    case 'loadStart':
      return same({ ...state, loading: true, loadStarts: state.loadStarts + 1, ended: false });
    case 'load': {
      const next = { ...state, duration: nonNegative(event.duration), loading: false };
      const effects = next.showControls ? [ARM] : [];
      if (next.heldResume === null) return { state: next, effects };
      const resumed = resume({ ...next, heldResume: null }, next.heldResume);
      return { state: resumed.state, effects: [...effects, ...resumed.effects] };
    }
    case 'progress':
      return same(
        followTime({ ...state, currentTime: nonNegative(event.currentTime), pendingSeek: null }),
      );
    case 'end':
      return ended(state);
    case 'error':
      // The surface plays no more: play/pause and the loader must not say otherwise.
      return same({
        ...state,
        error: state.error || event.display,
        loading: false,
        paused: true,
      });
    case 'hideTimer':
      if (!state.mounted || state.focusInControls === 'keyboard' || state.subtitlePanel) {
        return same(state);
      }
      return hide(state);
    case 'screenTouch': {
      let result: Transition = same(state);
      if (event.now - state.lastScreenPress < DOUBLE_TAP_MS) {
        result = toggleFullscreen(state, event.toggleResizeMode);
      }
      const controls = toggleControls(result.state);
      return {
        state: { ...controls.state, lastScreenPress: event.now },
        effects: [...result.effects, ...controls.effects],
      };
    }
    case 'toggleControls':
      return toggleControls(state);
    case 'toggleFullscreen':
      return toggleFullscreen(state, event.toggleResizeMode);
    case 'togglePlayPause': {
      const paused = !state.paused;
      return {
        // Played again after the end, it may end again.
        state: { ...state, paused, ended: paused && state.ended },
        effects: [{ type: 'notify', handler: paused ? 'onPause' : 'onPlay' }],
      };
    }
    case 'toggleTimer':
      return same({ ...state, showTimeRemaining: !state.showTimeRemaining });
    case 'controlPress':
      return { state, effects: [ARM] };
    case 'seekTo':
      return seekTo(state, event.seconds);
    case 'skip':
      // From a seek still on its way, if any: the shown time has not caught up with it.
      return seekTo(state, playbackPosition(state) + event.by);
    case 'seekSurface': {
      const target = clampSeek(event.seconds, state.duration);
      if (target === null) return same(state);
      return {
        state: { ...state, pendingSeek: target, heldResume: null, ended: false },
        effects: [{ type: 'seekSurface', seconds: target }],
      };
    }
    case 'resume':
      // The length decides whether the position lies inside this video: wait for it.
      if (state.duration <= 0 && Number.isFinite(event.seconds) && event.seconds > 0) {
        return same({ ...state, heldResume: event.seconds });
      }
      return resume(state, event.seconds);
    case 'noticeTimer':
      return state.resumedAt === null ? same(state) : same({ ...state, resumedAt: null });
    case 'startOver': {
      const sought = seekTo(state, 0);
      return {
        state: { ...sought.state, resumedAt: null },
        effects: [...sought.effects, { type: 'notify', handler: 'onStartOver' }],
      };
    }
    case 'seekerLayout': {
      const width = nonNegative(event.width);
      if (width === state.seekerWidth) return same(state);
      // A new width (rotation, resize) moves the handle at once, not at the next report.
      return same(followTime({ ...state, seekerWidth: width }));
    }
    case 'seekStart': {
      if (event.at === undefined) return { state: { ...state, seeking: true }, effects: [CLEAR] };
      // A touch on the track puts the handle there at once; a drag goes on from that point.
      const placed = setSeekerPosition({ ...state, seeking: false }, Number(event.at) || 0);
      return { state: { ...placed, seeking: true }, effects: [CLEAR] };
    }
    case 'seekMove':
      if (!state.seeking) return same(state);
      return same(setSeekerPosition(state, state.seekerOffset + (Number(event.dx) || 0)));
    case 'seekRelease': {
      if (!state.seeking) return same(state);
      const time = calculateTimeFromSeekerPosition(
        state.seekerPosition,
        state.seekerWidth,
        state.duration,
      );
      if (time >= state.duration && !state.loading) return seekEnd(state);
      const sought = seekTo(state, time);
      // The handle stays where it was dropped; the next drag starts from there.
      const settled = setSeekerPosition({ ...sought.state, seeking: false }, state.seekerPosition);
      return { state: settled, effects: [...sought.effects, ARM] };
    }
    case 'seekToEnd':
      if (state.duration <= 0) return same(state);
      return seekEnd(state);
    case 'volumeStart':
      return { state, effects: [CLEAR] };
    case 'volumeMove': {
      const next = setVolumePosition(state, state.volumeOffset + (Number(event.dx) || 0));
      const volume = calculateVolumeFromVolumePosition(next.volumePosition);
      return same({ ...next, volume, muted: volume <= 0 });
    }
    case 'volumeRelease':
      return { state: { ...state, volumeOffset: state.volumePosition }, effects: [ARM] };
    case 'options':
      if (event.paused === state.paused) return same(state);
      return same({ ...state, paused: event.paused });
    case 'wake':
      return state.showControls ? { state, effects: [ARM] } : toggleControls(state);
    case 'toggleMute': {
      if (state.muted && state.volume <= 0) {
        // Unmuted at no volume would still be silent: back to full volume.
        const next = setVolumePosition(state, calculateVolumePositionFromVolume(1));
        return same({ ...next, volume: 1, muted: false, volumeOffset: next.volumePosition });
      }
      return same({ ...state, muted: !state.muted });
    }
    case 'cycleRate':
      return same({ ...state, rate: nextRate(state.rate) });
    case 'fullscreenChanged':
      if (event.on === state.isFullscreen) return same(state);
      return toggleFullscreen(state, event.toggleResizeMode);
    case 'pictureInPicture':
      if (event.active === state.pictureInPicture) return same(state);
      return same({ ...state, pictureInPicture: event.active });
    case 'controlFocus':
      if (event.focused) {
        const next: PlayerState = {
          ...state,
          focusInControls: event.keyboard ? 'keyboard' : 'pointer',
        };
        if (state.showControls || !event.keyboard) return same(next);
        return {
          state: { ...next, showControls: true },
          effects: [{ type: 'animateControls', shown: true }],
        };
      }
      // Keyboard focus gone: the bars hide after the usual delay from now.
      return {
        state: { ...state, focusInControls: 'none' },
        effects: state.showControls && state.focusInControls === 'keyboard' ? [ARM] : [],
      };
    case 'playingChanged': {
      const paused = !event.playing;
      if (paused === state.paused) return same(state);
      return {
        state: { ...state, paused, ended: paused && state.ended },
        effects: [{ type: 'notify', handler: paused ? 'onPause' : 'onPlay' }],
      };
    }
    case 'subtitlePanel':
      if (event.open === state.subtitlePanel) return same(state);
      if (!event.open) {
        return {
          state: { ...state, subtitlePanel: false },
          effects: state.showControls ? [ARM] : [],
        };
      }
      // Opened from the bars, so they are shown; should they not be, they come with it.
      return {
        state: { ...state, subtitlePanel: true, showControls: true },
        effects: state.showControls ? [CLEAR] : [{ type: 'animateControls', shown: true }, CLEAR],
      };
  }
}

/**
 * The fill the surface is given for `resizeMode` in a player `width` × `height` large. A cover
 * fill in a box taller than wide (a phone held upright, which a browser cannot turn) would show
 * only the middle of a wide picture: there the whole picture is shown instead.
 */
export function shownFill(resizeMode: ResizeMode, width: number, height: number): ResizeMode {
  return resizeMode === 'cover' && nonNegative(height) > nonNegative(width)
    ? 'contain'
    : resizeMode;
}

/** Where playback stands: a seek asked from outside and not yet reported back (or a resume
 *  waiting for the length), else the time. */
export function playbackPosition(state: PlayerState): number {
  return state.pendingSeek ?? state.heldResume ?? state.currentTime;
}
