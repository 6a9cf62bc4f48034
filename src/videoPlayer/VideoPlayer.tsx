/**
 * The app's video player: the platform's video surface with our own controls over it (top and
 * bottom bars that hide by themselves, a loader, an error display) and, on Android, a guard
 * asking for a second back press. Every state change goes through `transition`; this
 * component feeds it events and draws what it returns.
 */
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import { logError } from '../platform/log';
import type { MediaSessionInfo } from '../platform/mediaSession';
import { focusFromKeyboard } from '../platform/playerKeys';
import {
  PICTURE_IN_PICTURE_HIDES_APP,
  VideoSurface,
  type VideoSurfaceHandle,
  type VideoSurfaceProps,
} from '../platform/videoSurface';
import { BottomBar } from './BottomBar';
import { callable } from './callable';
import { CloseVideoGuard } from './CloseVideoGuard';
import { ControlFocus, type ControlFocusHandlers } from './controlFocus';
import { useControlsAnimation, useHideTimer, useLoaderTurn, MAX_VALUE } from './hooks';
import { BackImage } from './images/BackImage';
import { ErrorImage } from './images/ErrorImage';
import { ExpandImage } from './images/ExpandImage';
import { LoaderImage } from './images/LoaderImage';
import { ShrinkImage } from './images/ShrinkImage';
import { SubtitlesImage } from './images/SubtitlesImage';
import { PictureInPictureImage } from './images/PictureInPictureImage';
import { PictureInPictureState } from './PictureInPictureState';
import { MutedMark } from './MutedMark';
import { RESUME_NOTICE_MS, ResumeNotice } from './ResumeNotice';
import { NullControl, PlayerControl } from './PlayerControl';
import {
  initialState,
  playbackPosition,
  shownFill,
  transition,
  type Notice,
  type PlayerEvent,
  type PlayerState,
} from './playerState';
import { createPlayerStore, usePlayerPart, type PlayerStore } from './playerStore';
import { NullSeekBar, SeekBar, type SeekKey } from './SeekBar';
import type { PlayerSubtitles } from './subtitleModel';
import { createSeekSignal, SubtitleLayer } from './SubtitleLayer';
import { SubtitlePanel } from './SubtitlePanel';
import { keepRate, keptRate } from './playbackSpeed';
import { controlTimeoutDelay, rateText, SKIP_SECONDS } from './time';
import { TIMER_WIDTH, TimeDisplay } from './TimeDisplay';
import { TopBar } from './TopBar';
import { Transport } from './Transport';
import { useDocumentFullscreenSync } from './useDocumentFullscreenSync';
import { useMediaSessionBinding } from './useMediaSessionBinding';
import { usePictureInPicture } from './usePictureInPicture';
import { usePlayerKeyboard } from './usePlayerKeyboard';
import { useSeekGestures } from './useSeekGestures';
import { useSurfaceEvents } from './useSurfaceEvents';
import { VolumeSlider } from './VolumeSlider';

export interface VideoPlayerProps {
  source?: { uri: string; headers?: Record<string, string> };
  resizeMode?: 'contain' | 'cover';
  paused?: boolean;
  muted?: boolean;
  volume?: number;
  rate?: number;
  showOnStart?: boolean;
  toggleResizeModeOnFullscreen?: boolean;
  title?: string;
  repeat?: boolean;
  playInBackground?: boolean;
  playWhenInactive?: boolean;
  isFullScreen?: boolean;
  controlTimeout?: number;
  seekColor?: string;
  disableBack?: boolean;
  disableVolume?: boolean;
  disableFullscreen?: boolean;
  disableTimer?: boolean;
  disableSeekbar?: boolean;
  disablePlayPause?: boolean;
  navigator?: { pop?: () => void };
  videoStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  onError?: (error: unknown) => void;
  onBack?: () => void;
  onEnd?: () => void;
  onLoadStart?: (e: unknown) => void;
  onLoad?: (data: { duration: number }) => void;
  onProgress?: (data: { currentTime: number }) => void;
  onEnterFullscreen?: () => void;
  onExitFullscreen?: () => void;
  onPause?: () => void;
  onPlay?: () => void;
  /** The resume notice's "Start over" was pressed (playback is back at 0). */
  onStartOver?: () => void;
  /** A resume lay at or past this video's end, so playback stays at its start. */
  onResumeOutOfReach?: () => void;
  /** What the system's media controls show while this player is on screen. */
  mediaSession?: MediaSessionInfo;
  onPictureInPictureStatusChanged?: (data: { isActive: boolean }) => void;
  /** The subtitles found for this showing: with them the player offers its subtitles and
   *  audio control and panel, draws the chosen cues and takes the C key. */
  subtitles?: PlayerSubtitles;
}

/**
 * `seek` and `resume` become events like any press, so they pass through `transition` before the
 * surface hears of them. While no source is set there is no surface, and a seek asked of it then
 * is dropped without an error.
 */
export interface VideoPlayerHandle {
  /** Seeks the surface straight away, clamped into 0 .. duration (only the low end while the
   *  duration is unknown); the shown time follows at the next progress report. */
  seek(seconds: number): void;
  /** Where playback stands, in seconds: the latest seek asked (also one the surface has not
   *  reported back yet), else the latest reported time. */
  position(): number;
  /** Seeks as `seek` does to a stored position, and says so for a few seconds with a control
   *  to start over instead; a position at or past the video's end (known once it has loaded)
   *  is not sought, and `onResumeOutOfReach` is called instead. */
  resume(seconds: number): void;
}

/** The surface's own options, handed on unchanged. */
export type OtherSurfaceProps = Omit<VideoSurfaceProps, keyof VideoPlayerProps | 'ref'>;

/**
 * Where the player and the surface declare the same name, such as `source`, the player's type wins
 * because `Omit` takes the surface's one out first. `ref` is left out too, since the ref given to
 * the player yields a `VideoPlayerHandle` and not the surface's own handle.
 */
export type VideoPlayerAllProps = VideoPlayerProps & OtherSurfaceProps;

/** Options that only the player reads; the surface never sees them. */
const PLAYER_ONLY: readonly string[] = [
  'showOnStart',
  'toggleResizeModeOnFullscreen',
  'title',
  'isFullScreen',
  'controlTimeout',
  'seekColor',
  'disableBack',
  'disableVolume',
  'disableFullscreen',
  'disableTimer',
  'disableSeekbar',
  'disablePlayPause',
  'navigator',
  'videoStyle',
  'onBack',
  'onEnterFullscreen',
  'onExitFullscreen',
  'onPause',
  'onPlay',
  'onStartOver',
  'onResumeOutOfReach',
  'mediaSession',
  'subtitles',
];

/**
 * Works by exclusion: a name missing from `PLAYER_ONLY` goes through to the surface. A new option
 * meant for the player alone must therefore be added to that list as well as to the props. For
 * example `{ title: 'A', repeat: true }` comes out as `{ repeat: true }`. Names such as `source`
 * and `style` also pass, but the JSX sets them again after the spread.
 */
function surfaceOptions(props: Record<string, unknown>): Record<string, unknown> {
  const options: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(props)) {
    if (!PLAYER_ONLY.includes(name)) options[name] = value;
  }
  return options;
}

export const BACK_WARNING =
  'Warning: _onBack requires navigator property to function. Either modify the onBack prop or pass a navigator prop';

/**
 * `pop` is called on the navigator itself, so it keeps its `this`. With no navigator, or one
 * without `pop`, the press ends in a logged warning instead of a thrown error.
 */
function defaultBack(navigator: VideoPlayerProps['navigator']): void {
  if (typeof navigator?.pop === 'function') navigator.pop();
  else logError(BACK_WARNING);
}

/** The source's address, or undefined when there is nothing to load. */
function sourceUri(source: unknown): string | undefined {
  // The cast promises nothing about the value, hence the checks: null, undefined, a number or an
  // object without a string `uri` all end as undefined, and so does an empty string. The result
  // decides whether the surface is mounted at all.
  const uri = (source as { uri?: unknown } | null | undefined)?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}

/** A key that changes only when the source's content does (callers rebuild it every render). */
function sourceKey(source: unknown): string {
  // Two separate objects `{ uri: 'a.mp4' }` give the same key, while the same fields in another
  // order give a different one. `JSON.stringify` returns undefined for an undefined source, hence
  // the empty string, and throws on a circular object. In that last case the address alone is the
  // key, so a change in the headers would go unnoticed.
  try {
    return JSON.stringify(source) ?? '';
  } catch {
    return String(sourceUri(source));
  }
}

/** `element` when it can take focus. */
function focusable(element: unknown): { focus(): void } | undefined {
  // Accepts null, so a ref can be handed over before mounting or after removal. The element itself
  // is returned, not its detached `focus` function, because the method needs its `this`.
  const target = element as { focus?: unknown } | null;
  return typeof target?.focus === 'function' ? (target as { focus(): void }) : undefined;
}

/** What the player draws itself; the seek bar and the time display read their own parts. */
const framePart = (state: PlayerState) => ({
  resizeMode: state.resizeMode,
  paused: state.paused,
  muted: state.muted,
  volume: state.volume,
  rate: state.rate,
  isFullscreen: state.isFullscreen,
  pictureInPicture: state.pictureInPicture,
  showControls: state.showControls,
  volumePosition: state.volumePosition,
  volumeFillWidth: state.volumeFillWidth,
  volumeTrackWidth: state.volumeTrackWidth,
  loading: state.loading,
  loadStarts: state.loadStarts,
  error: state.error,
  resumedAt: state.resumedAt,
  subtitlePanel: state.subtitlePanel,
});

/**
 * `currentTime` is read here and in `timePart` but left out of `framePart`. A progress report that
 * moves just the time thus changes no value the whole player draws from; adding it to `framePart`
 * would tie the full render to every report.
 */
const seekPart = (state: PlayerState) => ({
  seekerPosition: state.seekerPosition,
  seekerFillWidth: state.seekerFillWidth,
  currentTime: state.currentTime,
  duration: state.duration,
});

const timePart = (state: PlayerState) => ({
  showTimeRemaining: state.showTimeRemaining,
  currentTime: state.currentTime,
  duration: state.duration,
});

/** The seek bar, following the playing time by itself. */
const LiveSeekBar = memo(function LiveSeekBar({
  store,
  ...rest
}: {
  store: PlayerStore;
  seekColor?: string;
  panHandlers: GestureResponderHandlers;
  trackHandlers: GestureResponderHandlers;
  onTrackLayout: (width: number) => void;
  onStep: (direction: -1 | 1) => void;
  onSeekKey: (key: SeekKey) => void;
  shown: boolean;
}) {
  // The store's values are spread last and so win over a passed prop of the same name. `memo`
  // helps only while the parent hands over identical props, so an inline function given to this
  // component would undo it. `LiveTimeDisplay` is not memoised: its `onPress` is built anew on
  // each render.
  const part = usePlayerPart(store, seekPart);
  return <SeekBar {...rest} {...part} />;
});

/** The time display, following the playing time by itself. */
function LiveTimeDisplay({
  store,
  ...rest
}: {
  store: PlayerStore;
  onPress: () => void;
  focusable?: boolean;
}) {
  const part = usePlayerPart(store, timePart);
  return <TimeDisplay {...rest} {...part} />;
}

export const VideoPlayer = forwardRef<VideoPlayerHandle, VideoPlayerAllProps>(
  function VideoPlayer(props, ref) {
    // Read once, when the player is created.
    const [once] = useState(() => ({
      title: typeof props.title === 'string' ? props.title : '',
      delay: controlTimeoutDelay(props.controlTimeout),
      handlers: {
        onError: callable(props.onError),
        onBack: callable(props.onBack),
        onEnd: callable(props.onEnd),
        onEnterFullscreen: callable(props.onEnterFullscreen),
        onExitFullscreen: callable(props.onExitFullscreen),
        onPause: callable(props.onPause),
        onPlay: callable(props.onPlay),
        onStartOver: callable(props.onStartOver),
        onResumeOutOfReach: callable(props.onResumeOutOfReach),
      } satisfies Record<Notice | 'onError' | 'onBack', unknown>,
    }));
    // Read whenever used.
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });

    const uri = sourceUri(props.source);
    const hasSource = uri !== undefined;
    const [store] = useState(() =>
      // Without a speed of its own, the player starts at the one last chosen in this run.
      createPlayerStore(initialState({ ...props, rate: props.rate ?? keptRate(), hasSource })),
    );
    const state = usePlayerPart(store, framePart);
    const hideTimer = useHideTimer(once.delay);
    const noticeTimer = useHideTimer(RESUME_NOTICE_MS);
    const controls = useControlsAnimation(state.showControls);
    const rotation = useLoaderTurn(state.loading, state.loadStarts);
    const surface = useRef<VideoSurfaceHandle>(null);
    const [seeks] = useState(createSeekSignal);
    const layerRef = useRef<ViewInstance>(null);

    const dispatch = useCallback(
      function run(event: PlayerEvent) {
        const before = store.get();
        const { state: next, effects } = transition(before, event);
        if (next !== before) {
          store.set(next);
          if (next.rate !== before.rate) keepRate(next.rate);
        }
        for (const effect of effects) {
          switch (effect.type) {
            case 'armHideTimer':
              hideTimer.arm(() => run({ type: 'hideTimer' }));
              break;
            case 'clearHideTimer':
              hideTimer.clear();
              break;
            case 'armNoticeTimer':
              noticeTimer.arm(() => run({ type: 'noticeTimer' }));
              break;
            case 'animateControls':
              controls.animate(effect.shown);
              break;
            case 'seekSurface':
              surface.current?.seek(effect.seconds);
              seeks.emit(effect.seconds);
              break;
            case 'notify':
              once.handlers[effect.handler]?.();
              break;
            case 'focusLayer':
              focusable(layerRef.current)?.focus();
              break;
          }
        }
      },
      [store, hideTimer, noticeTimer, controls, once, seeks],
    );

    useEffect(() => {
      dispatch({ type: 'shown' });
      return () => dispatch({ type: 'removed' });
    }, [dispatch]);

    // A new `paused` option takes effect; the same one handed again leaves the player's own
    // choice (the play/pause control) alone.
    const pausedOption = props.paused === true;
    useEffect(() => {
      dispatch({ type: 'options', paused: pausedOption });
    }, [pausedOption, dispatch]);

    useEffect(() => {
      if (!hasSource) dispatch({ type: 'sourceGone' });
    }, [hasSource, dispatch]);

    useImperativeHandle(
      ref,
      () => ({
        seek: (seconds: number) => dispatch({ type: 'seekSurface', seconds }),
        position: () => playbackPosition(store.get()),
        resume: (seconds: number) => dispatch({ type: 'resume', seconds }),
      }),
      [dispatch, store],
    );

    useDocumentFullscreenSync(state.isFullscreen, dispatch, latest);
    usePlayerKeyboard(dispatch, latest, store);
    useMediaSessionBinding(props.mediaSession, state.paused, store, dispatch);

    const surfaceEvents = useSurfaceEvents(dispatch, once.handlers.onError, latest);
    const pictureInPicture = usePictureInPicture(store, surface, dispatch, latest);
    const onScreenTouch = () =>
      dispatch({
        type: 'screenTouch',
        now: Date.now(),
        toggleResizeMode: latest.current.toggleResizeModeOnFullscreen !== false,
      });

    /** A control's press: the hide timer starts over, then the control acts. */
    const press =
      (...events: PlayerEvent[]) =>
      () => {
        dispatch({ type: 'controlPress' });
        for (const event of events) dispatch(event);
      };
    const onBack = () => {
      dispatch({ type: 'controlPress' });
      if (once.handlers.onBack) once.handlers.onBack();
      else defaultBack(latest.current.navigator);
    };

    const subtitles = props.subtitles;
    const hasSubtitles = subtitles !== undefined;
    const closePanel = useCallback(
      () => dispatch({ type: 'subtitlePanel', open: false }),
      [dispatch],
    );
    // A panel whose subtitles went away must not hold the bars.
    useEffect(() => {
      if (!hasSubtitles) closePanel();
    }, [hasSubtitles, closePanel]);
    // The bottom bar's controls, which the subtitles keep above while the bars show.
    const [controlsHeight, setControlsHeight] = useState(0);

    const gestures = useSeekGestures(dispatch);
    const controlFocus = useMemo<ControlFocusHandlers>(
      () => ({
        onFocus: (keyboard) => dispatch({ type: 'controlFocus', focused: true, keyboard }),
        onBlur: () => dispatch({ type: 'controlFocus', focused: false }),
      }),
      [dispatch],
    );
    // Keyboard focus on the full-screen layer is ringed; a tap's focus is not.
    const [layerRing, setLayerRing] = useState(false);
    const onLayerFocus = useCallback(
      (event: { target?: unknown; nativeEvent?: { target?: unknown } }) =>
        setLayerRing(focusFromKeyboard(event?.target ?? event?.nativeEvent?.target)),
      [],
    );
    const onLayerBlur = useCallback(() => setLayerRing(false), []);
    // Focus on the notice's control is not left behind when the notice goes.
    const noticeFocused = useRef(false);
    const onNoticeFocus = useCallback(() => {
      noticeFocused.current = true;
    }, []);
    const onNoticeBlur = useCallback(() => {
      noticeFocused.current = false;
    }, []);
    // The player's own box: a cover fill is given up where it would crop most of the picture.
    const [box, setBox] = useState({ width: 0, height: 0 });
    const onPlayerLayout = useCallback((event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      setBox((known) =>
        known.width === width && known.height === height ? known : { width, height },
      );
    }, []);
    const key = sourceKey(props.source);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- rebuilt only when its content changes
    const source = useMemo(() => props.source, [key]);

    const spin = useMemo(
      () => rotation.interpolate({ inputRange: [0, MAX_VALUE], outputRange: ['0deg', '360deg'] }),
      [rotation],
    );

    // On the phone the small window shows the video alone.
    const bare = state.pictureInPicture && PICTURE_IN_PICTURE_HIDES_APP;
    const shown = state.showControls && !bare;
    const showControls = state.showControls;
    const noticeShown = shown && state.resumedAt !== null;
    useEffect(() => {
      if (noticeShown || !noticeFocused.current) return;
      noticeFocused.current = false;
      focusable(layerRef.current)?.focus();
    }, [noticeShown]);
    const bareSeen = useRef(bare);
    useEffect(() => {
      if (bareSeen.current === bare) return;
      bareSeen.current = bare;
      controls.animate(!bare && showControls);
    }, [bare, showControls, controls]);
    const {
      seekColor,
      disableBack,
      disableVolume,
      disableFullscreen,
      disableTimer,
      disableSeekbar,
      disablePlayPause,
    } = props;

    return (
      <ControlFocus.Provider value={controlFocus}>
        <View style={[styles.player, props.style]} onLayout={onPlayerLayout} testID="video-player">
          {hasSource ? (
            <VideoSurface
              repeat={false}
              playInBackground={false}
              playWhenInactive={false}
              {...surfaceOptions(props as Record<string, unknown>)}
              ref={surface}
              source={source}
              resizeMode={shownFill(state.resizeMode, box.width, box.height)}
              volume={state.volume}
              paused={state.paused}
              muted={state.muted}
              rate={state.rate}
              {...surfaceEvents}
              onPictureInPictureStatusChanged={pictureInPicture.onStatusChanged}
              style={[StyleSheet.absoluteFill, styles.video, props.videoStyle]}
            />
          ) : null}
          {Platform.OS === 'android' ? <CloseVideoGuard /> : null}
          {/* Always there, so that screen readers announce what appears in it. */}
          <View
            style={[StyleSheet.absoluteFill, styles.center, state.error && styles.error]}
            pointerEvents="none"
            accessibilityLiveRegion="polite"
          >
            {state.error ? (
              <>
                <ErrorImage />
                <Text style={styles.errorText}>Video unavailable</Text>
              </>
            ) : null}
          </View>
          <MutedMark muted={state.muted} />
          <Pressable
            style={[StyleSheet.absoluteFill, styles.layer]}
            onPress={onScreenTouch}
            ref={layerRef}
            onFocus={onLayerFocus}
            onBlur={onLayerBlur}
            accessibilityRole="button"
            accessibilityLabel={shown ? 'Hide controls' : 'Show controls'}
            testID="video-surface-area"
          />
          {/* In the browser's small window: the page keeps only our words, Back clear of them. */}
          <PictureInPictureState
            shown={state.pictureInPicture && !bare}
            onBringBack={pictureInPicture.toggle}
          />
          <TopBar
            opacity={controls.topOpacity}
            marginTop={controls.topMargin}
            shown={shown}
            back={
              disableBack ? (
                <NullControl />
              ) : (
                <PlayerControl label="Back" onPress={onBack} focusable={shown}>
                  <BackImage />
                </PlayerControl>
              )
            }
            volume={
              disableVolume ? (
                <NullControl />
              ) : (
                <VolumeSlider
                  volumePosition={state.volumePosition}
                  volumeFillWidth={state.volumeFillWidth}
                  volumeTrackWidth={state.volumeTrackWidth}
                  volume={state.volume}
                  muted={state.muted}
                  panHandlers={gestures.volumeHandlers}
                  onStep={gestures.onVolumeStep}
                  shown={shown}
                />
              )
            }
            subtitles={
              hasSubtitles ? (
                <PlayerControl
                  label="Subtitles and audio"
                  onPress={press({ type: 'subtitlePanel', open: true })}
                  focusable={shown}
                >
                  <SubtitlesImage />
                </PlayerControl>
              ) : null
            }
            fullscreen={
              disableFullscreen ? (
                <NullControl />
              ) : (
                <PlayerControl
                  label={state.isFullscreen ? 'Exit full screen' : 'Full screen'}
                  onPress={press({
                    type: 'toggleFullscreen',
                    toggleResizeMode: props.toggleResizeModeOnFullscreen !== false,
                  })}
                  focusable={shown}
                >
                  {state.isFullscreen ? <ShrinkImage /> : <ExpandImage />}
                </PlayerControl>
              )
            }
          />
          <ResumeNotice
            seconds={noticeShown ? state.resumedAt : null}
            onStartOver={press({ type: 'startOver' })}
            onFocus={onNoticeFocus}
            onBlur={onNoticeBlur}
          />
          <View
            style={[StyleSheet.absoluteFill, styles.center]}
            pointerEvents="none"
            accessibilityLiveRegion="polite"
          >
            {state.loading ? (
              <>
                <Animated.View
                  style={{ transform: [{ rotate: spin }] }}
                  accessibilityRole="progressbar"
                  accessibilityLabel="Loading"
                >
                  <LoaderImage />
                </Animated.View>
                <Text style={styles.spoken}>Loading</Text>
              </>
            ) : null}
          </View>
          <BottomBar
            opacity={controls.bottomOpacity}
            marginBottom={controls.bottomMargin}
            shown={shown}
            onControlsLayout={setControlsHeight}
            seekbar={
              disableSeekbar ? (
                <NullSeekBar />
              ) : (
                <LiveSeekBar
                  store={store}
                  seekColor={seekColor}
                  panHandlers={gestures.seekHandlers}
                  trackHandlers={gestures.trackHandlers}
                  onTrackLayout={gestures.onTrackLayout}
                  onStep={gestures.onSeekStep}
                  onSeekKey={gestures.onSeekKey}
                  shown={shown}
                />
              )
            }
            transport={
              <Transport
                paused={state.paused}
                disablePlayPause={disablePlayPause}
                onStart={press({ type: 'seekTo', seconds: 0 })}
                onBackward={press({ type: 'skip', by: -SKIP_SECONDS })}
                onPlayPause={press({ type: 'togglePlayPause' })}
                onForward={press({ type: 'skip', by: SKIP_SECONDS })}
                shown={shown}
              />
            }
            title={once.title}
            extras={
              <>
                <PlayerControl
                  label={`Playback speed ${rateText(state.rate)}`}
                  onPress={press({ type: 'cycleRate' })}
                  focusable={shown}
                >
                  <Text style={styles.speed}>{rateText(state.rate)}</Text>
                </PlayerControl>
                {pictureInPicture.supported ? (
                  <PlayerControl
                    label={
                      state.pictureInPicture ? 'Exit picture in picture' : 'Picture in picture'
                    }
                    onPress={pictureInPicture.toggle}
                    focusable={shown}
                  >
                    <PictureInPictureImage active={state.pictureInPicture} />
                  </PlayerControl>
                ) : null}
              </>
            }
            timer={
              disableTimer ? (
                <NullControl width={TIMER_WIDTH} />
              ) : (
                <LiveTimeDisplay
                  store={store}
                  onPress={press({ type: 'toggleTimer' })}
                  focusable={shown}
                />
              )
            }
          />
          {/* Over the bars' shades, which would dim it; never in a small window. */}
          {subtitles?.cues && !state.pictureInPicture ? (
            <SubtitleLayer
              store={store}
              seeks={seeks}
              cues={subtitles.cues}
              offset={subtitles.offset}
              size={subtitles.size}
              width={box.width}
              height={box.height}
              controlsHeight={controlsHeight}
              shown={controls.bottomOpacity}
            />
          ) : null}
          {/* The layer's focus ring, over the bars' shades that would hide its own. */}
          {layerRing ? (
            <View style={styles.ring} pointerEvents="none" testID="layer-focus-ring">
              <View style={styles.ringInside} />
            </View>
          ) : null}
        </View>
        {subtitles ? (
          <SubtitlePanel visible={state.subtitlePanel} subtitles={subtitles} onClose={closePanel} />
        ) : null}
      </ControlFocus.Provider>
    );
  },
);

/**
 * The ring's numbers belong together. It sits 2 in from the edge with a border of 3, so the dark
 * line starts 5 in; its outer radius of 6 less the border of 3 leaves 3, the radius `ringInside`
 * uses. Changing one alone opens a gap at the corners.
 */
const styles = StyleSheet.create({
  player: { flex: 1, backgroundColor: '#000', overflow: 'hidden', userSelect: 'none' },
  // A video element keeps its own size unless told to fill its place.
  video: { width: '100%', height: '100%' },
  // The page's own ring would lie under the bars' shades: ours is drawn over them.
  layer: { outlineStyle: 'solid', outlineWidth: 0 },
  ring: {
    position: 'absolute',
    top: 2,
    right: 2,
    bottom: 2,
    left: 2,
    borderWidth: 3,
    borderRadius: 6,
    borderColor: '#fff',
  },
  // A dark edge inside, so the ring shows on a white picture too.
  ringInside: { flex: 1, borderWidth: 1, borderRadius: 3, borderColor: '#000' },
  center: { alignItems: 'center', justifyContent: 'center' },
  speed: {
    color: '#fff',
    fontSize: 13,
    fontVariant: ['tabular-nums'],
    minWidth: 36,
    textAlign: 'center',
  },
  error: {
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorText: { color: '#f27474', marginTop: 12, fontSize: 15 },
  // Read out, never seen.
  spoken: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});

export default VideoPlayer;
