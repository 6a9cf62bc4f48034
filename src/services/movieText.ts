/**
 * Text functions on movie records, free of any platform import so the demo server and the
 * benchmarks can load them under plain node. The app imports them through `MovieUtils`.
 */
import { displayText, TEXT_MEMBERS, type MovieRecord } from './movieRecord';

// Cleaning a record lives with the record, which the catalogue requests need at start-up.
export { displayText, sanitiseRecord } from './movieRecord';

/** A movie record with the fields the screens show. */
export interface ParsedMovie extends MovieRecord {
  /** The title without its bracketed year. */
  title: string;
  /** The text inside the title's brackets, or "...". */
  year: string;
  /** The plot: the cleaned description up to the credits. */
  description: string;
  /** Credits, each starting with its marker word. */
  director: string;
  writers: string;
  stars: string;
  /** Embeddable trailer address; absent when the record has no trailer. */
  trailer?: string;
  /** Drive file ids, one per drive offered. */
  urls: string[];
}

/** What `parse_2` reads out of the credits line; credits without their marker words. */
export interface SplitCredits {
  director: string;
  writers: string;
  stars: string;
  description: string;
}

// Entities that fromHTMLtoText deletes. No one is a prefix of another, so at most one can
// match at a position and the order they are tried in does not matter.
const ENTITIES = [
  '&#39;',
  '&nbsp;',
  '&raquo;',
  '&oacute;',
  '&ocirc;',
  '&iacute;',
  '&atilde;',
  '&ntilde;',
  '&quot;',
  '&eacute;',
  '&ccedil;',
  '&Ccedil;',
  // Deliberately without the semicolon: "&uuml;ber" keeps ";ber".
  '&uuml',
] as const;
const SUMMARY_MARKER = 'See full summary';

// Entities by the character after "&", so a bare "&" costs one lookup.
const ENTITIES_BY_SECOND: (readonly string[] | undefined)[] = [];
for (const entity of ENTITIES) {
  const code = entity.charCodeAt(1);
  ENTITIES_BY_SECOND[code] = [...(ENTITIES_BY_SECOND[code] ?? []), entity];
}

const GT = 62; // >

/** End of the entity starting at `at`, or -1 when none does. */
function entityEnd(text: string, at: number): number {
  const candidates = ENTITIES_BY_SECOND[text.charCodeAt(at + 1)];
  if (candidates) {
    for (const entity of candidates) if (text.startsWith(entity, at)) return at + entity.length;
  }
  return -1;
}

/**
 * Removes tags, a fixed set of entities and "See full summary" in one left-to-right pass.
 * A tag is "<", an optional "/", at least one character other than ">", then ">" or the end
 * of the text, so "<" followed by ">" or by nothing stays. Removed text is never rescanned.
 * Linear in the length: the scan jumps between the next "<", "&" and marker, and each of
 * those searches only moves forward.
 */
export function fromHTMLtoText(text: unknown): string {
  if (typeof text !== 'string') return '';
  const n = text.length;
  let lt = text.indexOf('<');
  let amp = text.indexOf('&');
  let marker = text.indexOf(SUMMARY_MARKER);
  let out = '';
  let kept = 0; // start of the text not yet copied to `out`
  let i = 0;
  for (;;) {
    if (lt >= 0 && lt < i) lt = text.indexOf('<', i);
    if (amp >= 0 && amp < i) amp = text.indexOf('&', i);
    if (marker >= 0 && marker < i) marker = text.indexOf(SUMMARY_MARKER, i);
    let at = n;
    if (lt >= 0) at = lt;
    if (amp >= 0 && amp < at) at = amp;
    if (marker >= 0 && marker < at) at = marker;
    if (at === n) break;

    let end: number;
    if (at === lt) {
      // The character after "<" (a "/" included) opens the tag's body; it runs to the next ">".
      if (at + 1 < n && text.charCodeAt(at + 1) !== GT) {
        const close = text.indexOf('>', at + 2);
        end = close < 0 ? n : close + 1;
      } else {
        end = -1;
      }
    } else if (at === amp) {
      end = entityEnd(text, at);
    } else {
      end = at + SUMMARY_MARKER.length;
    }
    if (end < 0) {
      i = at + 1;
      continue;
    }
    if (at > kept) out += text.slice(kept, at);
    kept = end;
    i = end;
  }
  return kept === 0 ? text : out + text.slice(kept);
}

/** A member of a record as text; absent or non-text members count as empty. */
function textField(record: unknown, name: string): string {
  if (record === null || typeof record !== 'object') return '';
  try {
    const value = (record as Record<string, unknown>)[name];
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

/** The record's own fields, copied; nothing for a non-object. */
function ownFields(record: unknown): Record<string, unknown> {
  if (record === null || typeof record !== 'object') return {};
  try {
    return { ...(record as Record<string, unknown>) };
  } catch {
    return {};
  }
}

/** Title without its bracketed span, and the span's text (or "..."). */
function splitTitle(channelTitle: string): { title: string; year: string } {
  // The span closes at the last ")" and opens at the first "(" with something before that ")".
  const close = channelTitle.lastIndexOf(')');
  const open = close >= 2 ? channelTitle.indexOf('(') : -1;
  if (open < 0 || open > close - 2) return { title: channelTitle, year: '...' };
  const pieces = channelTitle.split(' ');
  pieces.pop();
  return { title: pieces.join(' '), year: channelTitle.slice(open + 1, close) };
}

/** Where the last occurrence of `marker` begins; 0 when it does not occur. */
function markerAt(text: string, marker: string): number {
  const at = text.lastIndexOf(marker);
  return at < 0 ? 0 : at;
}

function cut(text: string, a: number, b: number): string {
  return text.slice(Math.min(a, b), Math.max(a, b)).trim();
}

const TRAILER_OPTIONS = '?rel=0&showinfo=0&controls=1&fullscreen=1';

function computeParse(record: unknown): ParsedMovie {
  const { title, year } = splitTitle(textField(record, 'channel_title'));
  const c = fromHTMLtoText(textField(record, 'channel_desc'));
  const creator = markerAt(c, 'Creator');
  const director = markerAt(c, 'Director');
  const writer = markerAt(c, 'Writer');
  const star = markerAt(c, 'Star');
  const channelTrailer = textField(record, 'channel_trailer');
  const fields = ownFields(record);
  // Copied members are drawn too (the category on cards): never an object there.
  for (const name of TEXT_MEMBERS) {
    if (fields[name] !== undefined && typeof fields[name] !== 'string') {
      fields[name] = displayText(fields[name]);
    }
  }
  return {
    ...fields,
    title,
    year,
    description: cut(c, 0, creator) || cut(c, 0, director),
    director: cut(c, director, writer),
    writers: cut(c, writer, star) || cut(c, creator, star),
    stars: c.slice(star).trim(),
    trailer:
      channelTrailer === ''
        ? undefined
        : channelTrailer.split('watch?v=').join('embed/') + TRAILER_OPTIONS,
    urls: textField(record, 'channel_url').split('=>'),
  } as ParsedMovie;
}

interface Memo {
  /** The record's own fields when it was parsed; a change to any of them invalidates. */
  keys: string[];
  values: unknown[];
  result: ParsedMovie;
}

// Screens parse every record on every drawing. The result depends only on the record's own
// fields, so it is kept per record object and reused while those fields are unchanged.
const memo = new WeakMap<object, Memo>();

function snapshotMatches(record: object, entry: Memo): boolean {
  const keys = Object.keys(record);
  if (keys.length !== entry.keys.length) return false;
  const fields = record as Record<string, unknown>;
  for (let k = 0; k < keys.length; k += 1) {
    if (keys[k] !== entry.keys[k] || fields[keys[k]] !== entry.values[k]) return false;
  }
  return true;
}

/**
 * Turns a catalogue record (or an already parsed one) into the fields the screens show.
 * Never changes its input and never throws; the same unchanged record object gives back the
 * same result object, so treat the result as read-only.
 */
export function parse(record: unknown): ParsedMovie {
  if (record === null || typeof record !== 'object') return computeParse(record);
  try {
    const entry = memo.get(record);
    if (entry && snapshotMatches(record, entry)) return entry.result;
    const result = computeParse(record);
    const keys = Object.keys(record);
    const fields = record as Record<string, unknown>;
    memo.set(record, { keys, values: keys.map((key) => fields[key]), result });
    return result;
  } catch {
    // An object whose fields cannot be read (a hostile proxy): parse without remembering.
    return computeParse(record);
  }
}

/** Words of a credits text: cleaned, trimmed, line feeds as blanks, split at single blanks. */
function wordsOf(text: string): string[] {
  return fromHTMLtoText(text).trim().split('\n').join(' ').split(' ');
}

/** Words after `start` up to, not including, `end`; missing ends fall back to the list's ends. */
function run(words: string[], start: number, end: number): string {
  const from = start < 0 ? 0 : start + 1;
  const to = end < 0 ? words.length - 1 : end;
  return from < to ? words.slice(from, to).join(' ') : '';
}

/**
 * Splits the credits line into words and reads director, writers and stars without their
 * marker words: the fallback for fields `parse` leaves empty.
 */
export function parse_2(record: unknown): SplitCredits {
  const channelDesc = textField(record, 'channel_desc');
  let words = wordsOf(textField(record, 'channel_director'));
  const fromDescription = words.includes('Note');
  if (fromDescription) words = wordsOf(channelDesc);

  const director = words.indexOf('Director:');
  const writersExact = words.indexOf('Writers:');
  const writerWord = words.findIndex((word) => word.toLowerCase().includes('writer'));
  const stars = words.indexOf('Stars:');

  let description: string;
  if (fromDescription) {
    description = words.slice(0, director < 0 ? words.length - 1 : director).join(' ');
  } else {
    description = fromHTMLtoText(channelDesc);
  }
  return {
    director: run(words, director, writersExact),
    writers: run(words, writerWord, stars),
    stars: (stars < 0 ? words : words.slice(stars + 1)).join(' '),
    description,
  };
}

/** Local time and date as "H:M:S", a line feed, then "MM/DD/YYYY"; stored in history entries. */
export function getDate(): string {
  const now = new Date();
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}\n` +
    `${two(now.getMonth() + 1)}/${two(now.getDate())}/${now.getFullYear()}`
  );
}

/** A random list key: "_" and up to nine base-36 digits. Keys may collide. */
export function getRandomID(): string {
  return '_' + Math.random().toString(36).slice(2, 11);
}

export function isString(value: unknown): value is string {
  return typeof value === 'string';
}
