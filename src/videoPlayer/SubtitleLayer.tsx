/**
 * The subtitles over the video: the cues active at the movie's time, centred near the foot of
 * the player and lifted clear of the bottom bar while the bars show. Taps pass through to the
 * player. The surface reports its time four times a second; in between, a clock carries the
 * time on at the playing speed, so a cue comes and goes within a tick (50 ms) of its time, and
 * a seek moves the text at once. The text is drawn anew only when the set of cues changes.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { createMediaClock } from '../services/subtitles/clock';
import { activeCues } from '../services/subtitles/parse';
import type { Cue, SubtitleSize } from '../services/subtitles/types';
import { BAR_FOOT } from './BottomBar';
import { playbackPosition, type PlayerState } from './playerState';
import type { PlayerStore } from './playerStore';
import { HANDLE_REACH_UP } from './SeekBar';
import { SubtitleCues } from './SubtitleCues';

/** How often the layer looks at the clock while the movie plays, ms. */
export const CUE_TICK_MS = 50;

/** Text height against the player's shorter side, by size. */
const SIZE_SCALE: Record<SubtitleSize, number> = { Small: 0.045, Medium: 0.055, Large: 0.07 };
const MIN_FONT = 14;
const MAX_FONT = 56;
/** Room between the text and the seek handle's reach. */
const LIFT_GAP = 6;

/** The text size for `size` in a player `width` × `height` (before its layout: a phone's). */
export function cueFontSize(size: SubtitleSize, width: number, height: number): number {
  const side = width > 0 && height > 0 ? Math.min(width, height) : 360;
  const scale = SIZE_SCALE[size] ?? SIZE_SCALE.Medium;
  return Math.round(Math.min(MAX_FONT, Math.max(MIN_FONT, side * scale)));
}

/** The seeks the player asks of its surface, as they are made: the layer goes there at once,
 *  however the seek came (a control, a key, from outside), and not back for a late report. */
export interface SeekSignal {
  emit(seconds: number): void;
  subscribe(listener: (seconds: number) => void): () => void;
}

export function createSeekSignal(): SeekSignal {
  const listeners = new Set<(seconds: number) => void>();
  return {
    emit(seconds) {
      for (const listener of [...listeners]) listener(seconds);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const sameCues = (a: readonly Cue[], b: readonly Cue[]) =>
  a.length === b.length && a.every((cue, at) => cue === b[at]);

const now = () => performance.now();

/** Whether the movie moves on by itself in `state`. */
const moving = (state: PlayerState) =>
  !state.paused && !state.loading && !state.error && !state.ended;

/** The movie's time, from the player's states and seeks as they come. */
function movieTime(initial: PlayerState) {
  const clock = createMediaClock();
  let seen = initial;
  const start = now();
  clock.setRate(seen.rate, start);
  clock.seeked(playbackPosition(seen), start);
  clock.setPlaying(moving(seen), start);
  return {
    see(state: PlayerState) {
      if (state === seen) return;
      const at = now();
      if (state.rate !== seen.rate) clock.setRate(state.rate, at);
      if (moving(state) !== moving(seen)) clock.setPlaying(moving(state), at);
      if (state.currentTime !== seen.currentTime) clock.report(state.currentTime, at);
      seen = state;
    },
    seeked: (seconds: number) => clock.seeked(seconds, now()),
    now: () => clock.at(now()),
  };
}

/**
 * The cues active at the movie's time less `offset` (a positive offset shows every cue later),
 * followed between reports by a clock, and a new array only when the set changes.
 */
export function useActiveCues(
  store: PlayerStore,
  seeks: SeekSignal,
  cues: readonly Cue[],
  offset: number,
): readonly Cue[] {
  // One clock for the layer's life: new cues or a new offset keep the time it carries.
  const [time] = useState(() => movieTime(store.get()));
  const [active, setActive] = useState<readonly Cue[]>(() => activeCues(cues, time.now() - offset));
  useEffect(() => {
    let ticker: ReturnType<typeof setInterval> | undefined;
    const show = () => {
      const next = activeCues(cues, time.now() - offset);
      setActive((known) => (sameCues(known, next) ? known : next));
    };
    const follow = () => {
      const state = store.get();
      time.see(state);
      show();
      // Ticks only while the time moves and there is something to show.
      const wanted = moving(state) && cues.length > 0;
      if (wanted && ticker === undefined) ticker = setInterval(show, CUE_TICK_MS);
      if (!wanted && ticker !== undefined) {
        clearInterval(ticker);
        ticker = undefined;
      }
    };
    follow();
    const unsubscribe = store.subscribe(follow);
    const unsubscribeSeeks = seeks.subscribe((seconds) => {
      time.seeked(seconds);
      show();
    });
    return () => {
      unsubscribe();
      unsubscribeSeeks();
      if (ticker !== undefined) clearInterval(ticker);
    };
  }, [store, seeks, time, cues, offset]);
  return active;
}

export interface SubtitleLayerProps {
  store: PlayerStore;
  seeks: SeekSignal;
  cues: readonly Cue[];
  /** Seconds added to every cue's times. */
  offset: number;
  size: SubtitleSize;
  /** The player's laid-out size. */
  width: number;
  height: number;
  /** The height of the bottom bar's controls (its seek bar and rows), 0 before its layout. */
  controlsHeight: number;
  /** How far the bars are shown: 0 hidden … 1 shown. */
  shown: Animated.Value;
}

export const SubtitleLayer = memo(function SubtitleLayer({
  store,
  seeks,
  cues,
  offset,
  size,
  width,
  height,
  controlsHeight,
  shown,
}: SubtitleLayerProps) {
  const active = useActiveCues(store, seeks, cues, offset);
  const bottom = useMemo(() => {
    const low = Math.max(12, Math.round(height * 0.06));
    // Above the seek handle's reach, which lies above the bar's own box.
    const high = controlsHeight > 0 ? controlsHeight + BAR_FOOT + HANDLE_REACH_UP + LIFT_GAP : 0;
    // Up with the bars' first quarter, so the text is clear before they are drawn under it;
    // down only in their last, when they have nearly faded away.
    return shown.interpolate({
      inputRange: [0, 0.25, 1],
      outputRange: [low, Math.max(low, high), Math.max(low, high)],
    });
  }, [shown, controlsHeight, height]);
  return (
    <Animated.View style={[styles.layer, { bottom }]} pointerEvents="none" testID="subtitle-layer">
      <SubtitleCues cues={active} fontSize={cueFontSize(size, width, height)} />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  // The text wraps within 90 % of the player's width.
  layer: { position: 'absolute', left: '5%', right: '5%', alignItems: 'center' },
});

export default SubtitleLayer;
