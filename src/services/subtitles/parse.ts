/**
 * SRT and WebVTT cues as the layer draws them: times in seconds and lines of styled runs.
 * Files from the wild are forgiven much; a broken cue is left out, never the whole file.
 */
import type { Cue, CueSpan } from './types';

/** `01:02:03,456`, `02:03.456`, `1:02:03.4`, `01:02:03`: hours optional, either separator. */
const TIME = String.raw`(?:(\d{1,3}):)?(\d{1,3}):(\d{1,2})(?:[,.](\d{1,3}))?`;
const TIMING = new RegExp(String.raw`^\s*${TIME}\s*-->\s*${TIME}(?:\s.*)?$`);

function seconds(
  hours: string | undefined,
  minutes: string,
  secs: string,
  fraction: string | undefined,
): number | undefined {
  const m = Number(minutes);
  const s = Number(secs);
  if (s >= 60 || (hours !== undefined && m >= 60)) return undefined;
  const f = fraction ? Number(fraction) / 10 ** fraction.length : 0;
  return (hours ? Number(hours) * 3600 : 0) + m * 60 + s + f;
}

/** A cue's start and end, or undefined when the line is no timing line. */
function timing(line: string): { start?: number; end?: number } | undefined {
  if (!line.includes('-->')) return undefined;
  const match = TIMING.exec(line);
  // A line with an arrow but no readable times still opens a cue: its text is then dropped.
  if (!match) return {};
  return {
    start: seconds(match[1], match[2], match[3], match[4]),
    end: seconds(match[5], match[6], match[7], match[8]),
  };
}

const NAMED = new Map([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ['nbsp', '\u00a0'],
  ['lrm', '\u200e'],
  ['rlm', '\u200f'],
]);

function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(
    /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-zA-Z]+));/g,
    (all, dec, hex, name) => {
      if (name !== undefined) return NAMED.get(String(name).toLowerCase()) ?? all;
      const point = dec !== undefined ? Number(dec) : parseInt(hex, 16);
      const usable = point > 0 && point <= 0x10ffff && (point < 0xd800 || point > 0xdfff);
      return usable ? String.fromCodePoint(point) : '\ufffd';
    },
  );
}

type Style = Required<Omit<CueSpan, 'text'>>;
type StyleName = keyof Style;

const STYLE_TAGS = new Map<string, StyleName>([
  ['i', 'italic'],
  ['b', 'bold'],
  ['u', 'underline'],
]);

/**
 * The markup of a cue: HTML-like tags (VTT's `<c.x>`, `<v Name>`, timestamps, SRT's `<font>`)
 * and SSA override blocks (`{\i1}`, `{\an8}`). Only what is not a tag is text.
 */
const MARKUP = /<\/?[a-zA-Z][^<>\n]*>|<\d[\d:.]*>|\{\\[^{}\n]*\}/g;

/** Styled runs of a cue's payload, with `\n` runs between its lines. */
function runs(payload: string): { text: string; style: Style }[] {
  const out: { text: string; style: Style }[] = [];
  // Tags nest: a count per style, so `<i><i>a</i>b</i>` keeps b italic.
  const depth: Record<StyleName, number> = { italic: 0, bold: 0, underline: 0 };
  // SSA switches are on or off, not nested.
  const ssa: Style = { italic: false, bold: false, underline: false };
  const style = (): Style => ({
    italic: depth.italic > 0 || ssa.italic,
    bold: depth.bold > 0 || ssa.bold,
    underline: depth.underline > 0 || ssa.underline,
  });
  const text = (raw: string) => {
    if (raw) out.push({ text: decodeEntities(raw), style: style() });
  };
  let last = 0;
  for (const match of payload.matchAll(MARKUP)) {
    text(payload.slice(last, match.index));
    last = match.index + match[0].length;
    const tag = match[0];
    if (tag.startsWith('{')) {
      for (const [, name, value] of tag.matchAll(/\\([a-zA-Z]+)([^\\}]*)/g)) {
        const key = STYLE_TAGS.get(name);
        if (!key) continue;
        const level = value.trim() === '' ? 0 : Number(value);
        if (!Number.isFinite(level)) continue;
        // `\b` also takes a weight: 700 is bold, 400 is not.
        ssa[key] = key === 'bold' ? level === 1 || level >= 600 : level === 1;
      }
      continue;
    }
    const name = /^<(\/?)([a-zA-Z]+)/.exec(tag);
    // Some SRT editors break lines with HTML's tag.
    if (name && !name[1] && name[2].toLowerCase() === 'br')
      out.push({ text: '\n', style: style() });
    const key = name ? STYLE_TAGS.get(name[2].toLowerCase()) : undefined;
    if (!name || !key) continue;
    if (name[1]) depth[key] = Math.max(0, depth[key] - 1);
    else depth[key]++;
  }
  text(payload.slice(last));
  return out;
}

/** Characters that show nothing on their own: a line of only these is an empty line. */
const INVISIBLE = /^[\s\u00a0\u200b-\u200f\u2060\ufeff]*$/;

/** A cue's lines: whitespace runs collapsed, ends trimmed, empty runs and lines dropped. */
function lines(payload: string): CueSpan[][] {
  const result: CueSpan[][] = [];
  let line: { text: string; style: Style }[] = [];
  const finish = () => {
    const spans: CueSpan[] = [];
    // Nothing yet, or a space last: a leading space would be one too many.
    let afterSpace = true;
    for (const run of line) {
      let text = run.text.replace(/[ \t\f\v]+/g, ' ');
      if (afterSpace) text = text.replace(/^ /, '');
      if (text === '') continue;
      const last = spans[spans.length - 1];
      const span: CueSpan = { text };
      if (run.style.italic) span.italic = true;
      if (run.style.bold) span.bold = true;
      if (run.style.underline) span.underline = true;
      if (
        last &&
        !!last.italic === !!span.italic &&
        !!last.bold === !!span.bold &&
        !!last.underline === !!span.underline
      ) {
        last.text += text;
      } else {
        spans.push(span);
      }
      afterSpace = text.endsWith(' ');
    }
    // Trailing spaces go, and a run left empty by that with them.
    while (spans.length > 0) {
      const last = spans[spans.length - 1];
      last.text = last.text.replace(/ +$/, '');
      if (last.text !== '') break;
      spans.pop();
    }
    if (spans.length > 0 && !INVISIBLE.test(spans.map((span) => span.text).join(''))) {
      result.push(spans);
    }
    line = [];
  };
  for (const run of runs(payload)) {
    const pieces = run.text.split('\n');
    pieces.forEach((piece, index) => {
      if (index > 0) finish();
      if (piece) line.push({ text: piece, style: run.style });
    });
  }
  finish();
  return result;
}

const VTT_BLOCKS = /^(?:NOTE|STYLE|REGION)(?:[ \t]|$)/;

/**
 * The cues of an SRT or WebVTT text (WebVTT when it starts with its `WEBVTT` header), in start
 * order. Cue numbers, identifiers and settings are not text; a cue with unreadable times, an end
 * not after its start or no text left after its markup is left out.
 */
export function parseSubtitles(text: string): Cue[] {
  if (typeof text !== 'string') return [];
  const all = text.replace(/^\ufeff/, '').split(/\r\n|\r|\n/);
  const vtt = /^\s*WEBVTT(?:[ \t]|$)/.test(all.find((line) => line.trim() !== '') ?? '');
  const cues: { cue: Cue; index: number }[] = [];
  let i = 0;
  if (vtt) {
    // The header and its metadata run to the first blank line (or, forgiven, the first cue).
    while (i < all.length && all[i].trim() !== '' && !TIMING.test(all[i])) i++;
  }
  let blockStart = true;
  while (i < all.length) {
    const line = all[i];
    if (line.trim() === '') {
      blockStart = true;
      i++;
      continue;
    }
    if (vtt && blockStart && VTT_BLOCKS.test(line) && !line.includes('-->')) {
      while (i < all.length && all[i].trim() !== '') i++;
      continue;
    }
    blockStart = false;
    const times = timing(line);
    i++;
    // Anything outside a cue (numbers, identifiers, stray text) is passed over.
    if (!times) continue;
    const payload: string[] = [];
    while (i < all.length && all[i].trim() !== '' && !TIMING.test(all[i])) payload.push(all[i++]);
    // A file without blank lines between cues: the next cue's number is not this one's text.
    if (
      i < all.length &&
      all[i].trim() !== '' &&
      /^\s*\d+\s*$/.test(payload[payload.length - 1] ?? '')
    ) {
      payload.pop();
    }
    const { start, end } = times;
    if (start === undefined || end === undefined || !(end > start)) continue;
    const cueLines = lines(payload.join('\n'));
    if (cueLines.length > 0)
      cues.push({ cue: { start, end, lines: cueLines }, index: cues.length });
  }
  cues.sort((a, b) => a.cue.start - b.cue.start || a.index - b.index);
  return cues.map(({ cue }) => cue);
}

/** Cues longer than this are searched apart, so the rest can be found by a short scan. */
const LONG_CUE_SECONDS = 30;

interface CueIndex {
  length: number;
  /** Cues of up to LONG_CUE_SECONDS, by start, with their place in the input. */
  short: { cue: Cue; index: number }[];
  long: { cue: Cue; index: number }[];
}

const indexes = new WeakMap<readonly Cue[], CueIndex>();

function indexOf(cues: readonly Cue[]): CueIndex {
  const known = indexes.get(cues);
  if (known && known.length === cues.length) return known;
  const index: CueIndex = { length: cues.length, short: [], long: [] };
  cues.forEach((cue, place) => {
    const entry = { cue, index: place };
    (cue.end - cue.start > LONG_CUE_SECONDS ? index.long : index.short).push(entry);
  });
  index.short.sort((a, b) => a.cue.start - b.cue.start || a.index - b.index);
  indexes.set(cues, index);
  return index;
}

/**
 * The cues showing at `seconds` (start <= t < end), in start order. The cues are indexed on
 * first use; the same array is expected not to change afterwards.
 */
export function activeCues(cues: readonly Cue[], seconds: number): Cue[] {
  if (!Number.isFinite(seconds) || cues.length === 0) return [];
  const { short, long } = indexOf(cues);
  // The first short cue that starts after t.
  let low = 0;
  let high = short.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (short[middle].cue.start <= seconds) low = middle + 1;
    else high = middle;
  }
  const found: { cue: Cue; index: number }[] = [];
  for (let k = low - 1; k >= 0; k--) {
    const entry = short[k];
    if (entry.cue.start < seconds - LONG_CUE_SECONDS) break;
    if (seconds < entry.cue.end) found.push(entry);
  }
  for (const entry of long) {
    if (entry.cue.start <= seconds && seconds < entry.cue.end) found.push(entry);
  }
  found.sort((a, b) => a.cue.start - b.cue.start || a.index - b.index);
  return found.map(({ cue }) => cue);
}
