/**
 * A `PlayerSubtitles` for tests of the player's subtitle control, panel and layer: what the
 * watch screen would hand over, with every callback a jest mock. Test code only.
 */
import type { Cue, CueSpan } from '../services/subtitles/types';
import type { PlayerSubtitles } from '../videoPlayer/subtitleModel';

export function fakeSubtitles(overrides: Partial<PlayerSubtitles> = {}): PlayerSubtitles {
  return {
    status: 'ready',
    rows: [
      { key: 'file:en', label: 'English', state: 'ready' },
      { key: 'file:fr', label: 'French', state: 'ready' },
    ],
    chosen: 'file:en',
    cues: [],
    size: 'Medium',
    offset: 0,
    audio: [],
    chosenAudio: null,
    choose: jest.fn(),
    toggle: jest.fn(),
    setSize: jest.fn(),
    setOffset: jest.fn(),
    chooseAudio: jest.fn(),
    ...overrides,
  };
}

/** A cue of one plain line, or of the lines given. */
export function cue(start: number, end: number, ...lines: (string | CueSpan[])[]): Cue {
  return {
    start,
    end,
    lines: lines.map((line) => (typeof line === 'string' ? [{ text: line }] : line)),
  };
}
