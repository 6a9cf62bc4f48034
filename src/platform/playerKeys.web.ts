/**
 * The player's keyboard shortcuts in the browser: Space or K play and pause, the arrows and
 * J / L step back and forward, F toggles full screen, M mute, C subtitles, Home goes to the
 * start, Escape leaves full screen, and Tab shows hidden controls before it moves focus into
 * them. A key typed into a text field, or held with Ctrl, Alt or Meta, is left alone, and so
 * are Space and Enter on a focused button: they press that button.
 */
import { useEffect, useRef } from 'react';

import type { PlayerKey } from './playerKeys';

export type { PlayerKey };

const KEYS: Record<string, PlayerKey> = {
  ' ': 'togglePlayPause',
  k: 'togglePlayPause',
  ArrowLeft: 'back',
  j: 'back',
  ArrowRight: 'forward',
  l: 'forward',
  f: 'toggleFullscreen',
  m: 'toggleMute',
  c: 'toggleSubtitles',
  Home: 'start',
  Escape: 'leaveFullscreen',
  Tab: 'reveal',
};

const TEXT_FIELDS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

interface KeyTarget {
  tagName?: string;
  isContentEditable?: boolean;
  closest?: (selector: string) => unknown;
}

function typingInto(target: KeyTarget | null): boolean {
  return !!target && (target.isContentEditable === true || TEXT_FIELDS.has(target.tagName ?? ''));
}

type KeyEventLike = Pick<
  KeyboardEvent,
  'key' | 'defaultPrevented' | 'ctrlKey' | 'altKey' | 'metaKey'
> & {
  target: unknown;
};

/** The shortcut `event` stands for, or undefined when the key is not the player's. */
export function playerKeyOf(event: KeyEventLike): PlayerKey | undefined {
  if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return undefined;
  const target = (event.target ?? null) as KeyTarget | null;
  if (typingInto(target)) return undefined;
  const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
  // Space presses a focused button, as everywhere else in the page.
  if (key === ' ' && target?.closest?.('[role="button"], button')) return undefined;
  return KEYS[key];
}

export function usePlayerKeys(onKey: (key: PlayerKey) => boolean | void): void {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    const listener = (event: KeyboardEvent) => {
      const action = playerKeyOf(event);
      if (!action) return;
      // A key not taken (a dialog is open over the player) stays the dialog's: Escape closes it.
      if (latest.current(action) === false) return;
      // Space and the arrows would scroll the page besides. Tab keeps its own work: the
      // controls it shows are drawn, and so reachable, before focus moves on.
      if (action !== 'reveal') event.preventDefault();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, []);
}

/** Whether focus that arrived at `target` came from the keyboard (the browser's own rule for
 *  drawing a focus ring), not from a click or a tap. */
export function focusFromKeyboard(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | null;
  try {
    return typeof element?.matches === 'function' && element.matches(':focus-visible');
  } catch {
    return false;
  }
}
