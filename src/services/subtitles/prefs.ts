/**
 * What the subtitles keep between showings: the language, size and on/off of the last choice,
 * and each movie's timing offset. Stored values from outside are checked field by field; a
 * failing storage is logged and never throws out of here.
 */
import { logError } from '../../platform/log';
import { getItem, setItem } from '../../platform/storage';
import { isRecord, runInKeyOrder } from '../storageQueue';
import { DEFAULT_SUBTITLE_PREFS, type SubtitlePrefs, type SubtitleSize } from './types';

export const SUBTITLE_PREFS = 'subtitle_prefs';
export const SUBTITLE_OFFSETS = 'subtitle_offsets';

/** The furthest a movie's subtitles may be moved, either way, in seconds. */
export const MAX_SUBTITLE_OFFSET = 10;
export const SUBTITLE_OFFSET_STEP = 0.5;
/** Offsets are kept for this many movies, the most recently set. */
export const KEPT_OFFSETS = 200;

const SIZES: readonly SubtitleSize[] = ['Small', 'Medium', 'Large'];

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function cleanPrefs(value: unknown): SubtitlePrefs {
  const record = isRecord(value) ? value : {};
  const { language, size, on } = record;
  return {
    language:
      typeof language === 'string' && language.trim() !== '' && language.length <= 64
        ? language
        : DEFAULT_SUBTITLE_PREFS.language,
    size: SIZES.includes(size as SubtitleSize)
      ? (size as SubtitleSize)
      : DEFAULT_SUBTITLE_PREFS.size,
    on: typeof on === 'boolean' ? on : DEFAULT_SUBTITLE_PREFS.on,
  };
}

async function readPrefs(): Promise<SubtitlePrefs> {
  try {
    return cleanPrefs(parseJson(await getItem(SUBTITLE_PREFS)));
  } catch (error) {
    logError('Subtitle settings could not be read', error);
    return { ...DEFAULT_SUBTITLE_PREFS };
  }
}

async function writePrefs(prefs: SubtitlePrefs): Promise<void> {
  try {
    await setItem(SUBTITLE_PREFS, JSON.stringify(cleanPrefs(prefs)));
  } catch (error) {
    logError('Subtitle settings could not be saved', error);
  }
}

/** The kept subtitle settings; each missing or odd field is its default. */
export function readSubtitlePrefs(): Promise<SubtitlePrefs> {
  return runInKeyOrder(SUBTITLE_PREFS, readPrefs);
}

export function saveSubtitlePrefs(prefs: SubtitlePrefs): Promise<void> {
  return runInKeyOrder(SUBTITLE_PREFS, () => writePrefs(prefs));
}

/**
 * Changes some settings and keeps the rest as stored, so two quick changes (a size, then a
 * language) do not undo each other. Resolves to what is now kept.
 */
export function updateSubtitlePrefs(change: Partial<SubtitlePrefs>): Promise<SubtitlePrefs> {
  return runInKeyOrder(SUBTITLE_PREFS, async () => {
    const next = cleanPrefs({ ...(await readPrefs()), ...change });
    await writePrefs(next);
    return next;
  });
}

/** An offset as the player may use it: within the limits, in half-second steps; 0 for garbage. */
export function cleanSubtitleOffset(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  const limited = Math.min(Math.max(value, -MAX_SUBTITLE_OFFSET), MAX_SUBTITLE_OFFSET);
  const stepped = Math.round(limited / SUBTITLE_OFFSET_STEP) * SUBTITLE_OFFSET_STEP;
  // No -0: it would be stored as 0 but compare oddly.
  return stepped === 0 ? 0 : stepped;
}

/**
 * The member names of a stored JSON object in the order the text holds them: the order of
 * setting, which JSON.parse does not keep for names that look like numbers (movie ids do).
 */
function memberOrder(text: string): string[] {
  const names: string[] = [];
  let depth = 0;
  let expectName = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let end = i + 1;
      while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (depth === 1 && expectName) names.push(JSON.parse(text.slice(i, end + 1)) as string);
      expectName = false;
      i = end;
    } else if (c === '{' || c === '[') {
      depth++;
      expectName = c === '{' && depth === 1;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectName = true;
    }
  }
  return names;
}

type StoredOffsets =
  | { kind: 'none' }
  | { kind: 'map'; entries: Map<string, unknown> }
  /** Not a JSON object: left as it is, never overwritten. */
  | { kind: 'unreadable' };

function parseOffsets(text: string | null): StoredOffsets {
  if (text === null) return { kind: 'none' };
  const value = parseJson(text);
  if (value === null) return { kind: 'none' };
  if (!isRecord(value)) return { kind: 'unreadable' };
  const entries = new Map<string, unknown>();
  for (const name of memberOrder(text)) {
    if (Object.prototype.hasOwnProperty.call(value, name)) {
      // A repeated name counts where it was last set.
      entries.delete(name);
      entries.set(name, value[name]);
    }
  }
  return { kind: 'map', entries };
}

function offsetsText(entries: Map<string, unknown>): string {
  const members = [...entries].map(
    ([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`,
  );
  return `{${members.join(',')}}`;
}

/** The timing offset kept for a movie, in seconds (0 when none or garbage). */
export function readSubtitleOffset(movieId: string | number): Promise<number> {
  return runInKeyOrder(SUBTITLE_OFFSETS, async () => {
    try {
      const stored = parseOffsets(await getItem(SUBTITLE_OFFSETS));
      return stored.kind === 'map' ? cleanSubtitleOffset(stored.entries.get(String(movieId))) : 0;
    } catch (error) {
      logError('Subtitle offset could not be read', error);
      return 0;
    }
  });
}

/**
 * Keeps a movie's offset (0 forgets it), leaving the other movies' as they are but for the
 * oldest beyond the KEPT_OFFSETS most recently set. A stored value that is not an object is
 * left untouched.
 */
export function saveSubtitleOffset(movieId: string | number, seconds: number): Promise<void> {
  return runInKeyOrder(SUBTITLE_OFFSETS, async () => {
    try {
      if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return;
      const stored = parseOffsets(await getItem(SUBTITLE_OFFSETS));
      if (stored.kind === 'unreadable') {
        logError('Subtitle offsets left as stored: not readable');
        return;
      }
      const entries = stored.kind === 'map' ? stored.entries : new Map<string, unknown>();
      const key = String(movieId);
      const offset = cleanSubtitleOffset(seconds);
      if (offset === 0 && !entries.has(key)) return;
      entries.delete(key);
      if (offset !== 0) entries.set(key, offset);
      for (const name of entries.keys()) {
        if (entries.size <= KEPT_OFFSETS) break;
        entries.delete(name);
      }
      await setItem(SUBTITLE_OFFSETS, offsetsText(entries));
    } catch (error) {
      logError('Subtitle offset could not be saved', error);
    }
  });
}
