/**
 * The files the demo Drive keeps beside each movie, in the movie's own folder: subtitles of
 * several kinds and encodings, one file that only looks like subtitles, and two that must not
 * be taken for the movie's at all. Made on request from the file id and the title.
 *
 * Cue n (from 1) shows over [4n - 2, 4n) seconds on the two-minute sample and [2n - 1, 2n) on
 * the ten-second one (29 and 4 cues), and its text holds "#n", so a test can tell which cue
 * belongs on screen at any moment. The forced file carries only the cues with n % 5 === 2.
 */
import type { FaultRule } from '../faults';
import { SAMPLE_SECONDS, sampleForFile } from './samples';

/** The subtitle files a player can read. */
export type DemoTrack = 'en' | 'fr' | 'fr-forced' | 'pt-BR' | 'de';
/** Everything beside the movie: the readable tracks, the unreadable one and the strangers. */
export type DemoSideKey = DemoTrack | 'ja' | 'extras' | 'poster';

export interface DemoSideFile {
  key: DemoSideKey;
  id: string;
  name: string;
  mimeType: string;
  bytes(): Buffer;
}

export interface DemoCue {
  n: number;
  /** Seconds of the movie, the start included, the end not. */
  start: number;
  end: number;
  /** What a viewer reads, markup removed, rows joined by "\n". */
  text: string;
}

export const SRT_TYPE = 'application/x-subrip';
export const VTT_TYPE = 'text/vtt';

/** The cue texts, in each file's language, before any markup. */
const WORDS: Record<DemoTrack | 'extras', (n: number) => string> = {
  en: (n) => `English line #${n}`,
  fr: (n) => `Réplique française #${n}`,
  'fr-forced': (n) => `Panneau traduit #${n}`,
  'pt-BR': (n) => `“Ação” em português #${n}`,
  de: (n) => `Schöne deutsche Zeile #${n}`,
  extras: (n) => `Extras line #${n}`,
};

const SIDE: readonly { key: DemoSideKey; token: string; suffix: string }[] = [
  { key: 'en', token: 'en', suffix: '.en.srt' },
  { key: 'fr', token: 'fr', suffix: '.fr.vtt' },
  { key: 'fr-forced', token: 'frforced', suffix: '.fr.forced.srt' },
  { key: 'pt-BR', token: 'ptbr', suffix: '.pt-BR.srt' },
  { key: 'de', token: 'de', suffix: '.de.srt' },
  { key: 'ja', token: 'ja', suffix: '.ja.srt' },
  // Named like the movie's English subtitles, but not after the movie file.
  { key: 'extras', token: 'extras', suffix: ' - Extras.en.srt' },
  { key: 'poster', token: 'poster', suffix: '' },
];

/**
 * A side file's Drive id. The kind comes first, so a fault rule's path prefix
 * (`/drive/v3/files/demo-sub-fr-*`) can pick one kind for every movie.
 */
export function demoSideFileId(fileId: string, key: DemoSideKey): string {
  const side = SIDE.find((s) => s.key === key);
  if (!side) throw new Error(`no demo side file ${key}`);
  return `demo-sub-${side.token}-${fileId}`;
}

export function demoSideFileName(title: string, key: DemoSideKey): string {
  if (key === 'poster') return 'poster.jpg';
  return `${title}${SIDE.find((s) => s.key === key)!.suffix}`;
}

/** How many cues the scheme gives a movie file's sample. */
export function demoCueCount(fileId: string): number {
  const kind = sampleForFile(fileId);
  return Math.ceil(SAMPLE_SECONDS[kind] / step(fileId)) - 1;
}

const step = (fileId: string) => (sampleForFile(fileId) === 'short' ? 2 : 4);

/** Where cue n of a movie file's subtitles shows, in seconds. */
export function demoCueTimes(fileId: string, n: number): { start: number; end: number } {
  const s = step(fileId);
  return { start: s * n - s / 2, end: s * n };
}

const inForced = (n: number) => n % 5 === 2;

/** What cue n of a track says on screen (rows joined by "\n"). */
export function demoCueText(track: DemoTrack | 'extras', n: number): string {
  return marked(track, n).replace(/<[^>]*>/g, '');
}

/** The cue text as the file holds it: some English cues in italics or bold, some in two rows. */
function marked(track: DemoTrack | 'extras', n: number): string {
  const words = WORDS[track](n);
  if (track !== 'en') return words;
  const styled =
    n % 3 === 0 ? `<i>${words}</i>` : n % 3 === 1 ? words.replace('line', '<b>line</b>') : words;
  return n % 5 === 0 ? `${styled}\nsecond row` : styled;
}

/** Every cue a track's file holds for a movie file, in order. */
export function demoCues(fileId: string, track: DemoTrack | 'extras'): DemoCue[] {
  const cues: DemoCue[] = [];
  for (let n = 1; n <= demoCueCount(fileId); n += 1) {
    if (track === 'fr-forced' && !inForced(n)) continue;
    cues.push({ n, ...demoCueTimes(fileId, n), text: demoCueText(track, n) });
  }
  return cues;
}

/** The text that belongs on screen at `seconds` with a track chosen; undefined between cues. */
export function demoCueAt(fileId: string, track: DemoTrack, seconds: number): string | undefined {
  return demoCues(fileId, track).find((cue) => cue.start <= seconds && seconds < cue.end)?.text;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function stamp(seconds: number, decimal: ',' | '.', withHours = true): string {
  const ms = Math.round(seconds * 1000);
  const h = Math.floor(ms / 3600000);
  const m = Math.floor(ms / 60000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  const clock = `${pad(m)}:${pad(s)}${decimal}${pad(ms % 1000, 3)}`;
  return withHours || h > 0 ? `${pad(h)}:${clock}` : clock;
}

function srt(fileId: string, track: DemoTrack | 'extras', eol = '\n'): string {
  return demoCues(fileId, track)
    .map((cue, i) =>
      [
        String(i + 1),
        `${stamp(cue.start, ',')} --> ${stamp(cue.end, ',')}`,
        ...marked(track, cue.n).split('\n'),
      ].join(eol),
    )
    .map((block) => `${block}${eol}${eol}`)
    .join('');
}

/** WebVTT with a NOTE block, identifiers on some cues, the short time form and a cue setting. */
function vtt(fileId: string): string {
  const head = 'WEBVTT\n\nNOTE Made by the demo server;\nthe times follow the sample movie.\n\n';
  const cues = demoCues(fileId, 'fr').map((cue) => {
    const id = cue.n % 2 === 1 ? `fr-${cue.n}\n` : '';
    const short = cue.n % 2 === 0;
    const setting = cue.n % 4 === 2 ? ' line:10% align:center' : '';
    const times = `${stamp(cue.start, '.', !short)} --> ${stamp(cue.end, '.', !short)}`;
    return `${id}${times}${setting}\n${cue.text}\n\n`;
  });
  return head + cues.join('');
}

/** The few characters of the Portuguese cues that Windows-1252 keeps apart from Latin-1. */
const CP1252: Record<string, number> = { '“': 0x93, '”': 0x94, '‘': 0x91, '’': 0x92 };

export function windows1252(text: string): Buffer {
  return Buffer.from(
    Array.from(text, (c) => {
      const code = CP1252[c] ?? c.charCodeAt(0);
      if (code > 0xff || (code >= 0x80 && code < 0xa0 && CP1252[c] === undefined)) {
        throw new Error(`no Windows-1252 byte for ${c}`);
      }
      return code;
    }),
  );
}

const UTF8_BOM = Buffer.from([0xef, 0xbb, 0xbf]);

/** Google's own error page, as a proxy might have stored it under a subtitle's name. */
const ERROR_PAGE =
  '<!DOCTYPE html>\n<html lang=en><meta charset=utf-8><title>Error 502 (Server Error)!!1</title>\n' +
  '<p><b>502.</b> <ins>That’s an error.</ins>\n' +
  '<p>The server encountered a temporary error and could not complete your request.\n';

/** The start and end markers of a JPEG with nothing worth showing between them. */
const POSTER = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01,
  0x00, 0x01, 0x00, 0x00, 0xff, 0xd9,
]);

/** A side file's bytes. */
export function demoSideFileBytes(fileId: string, key: DemoSideKey): Buffer {
  switch (key) {
    case 'fr':
      return Buffer.from(vtt(fileId), 'utf8');
    case 'pt-BR':
      return windows1252(srt(fileId, key));
    case 'de':
      return Buffer.concat([UTF8_BOM, Buffer.from(srt(fileId, key, '\r\n'), 'utf8')]);
    case 'ja':
      return Buffer.from(ERROR_PAGE, 'utf8');
    case 'poster':
      return POSTER;
    default:
      return Buffer.from(srt(fileId, key), 'utf8');
  }
}

/** The type Drive keeps for a file of this name and serves its bytes with. */
export function mimeTypeOfName(name: string): string {
  if (/\.srt$/i.test(name)) return SRT_TYPE;
  if (/\.vtt$/i.test(name)) return VTT_TYPE;
  if (/\.jpe?g$/i.test(name)) return 'image/jpeg';
  return 'application/octet-stream';
}

/** Everything beside one movie file (`title` as in the movie's name, `<title>.mp4`). */
export function demoSideFiles(fileId: string, title: string): DemoSideFile[] {
  return SIDE.map(({ key }) => {
    const name = demoSideFileName(title, key);
    return {
      key,
      id: demoSideFileId(fileId, key),
      name,
      mimeType: mimeTypeOfName(name),
      bytes: () => demoSideFileBytes(fileId, key),
    };
  });
}

const backendError = {
  error: {
    code: 500,
    message: 'Internal Error',
    errors: [{ message: 'Internal Error', domain: 'global', reason: 'backendError' }],
  },
};

/**
 * The listing a player asks for to find subtitles fails. Only that form of listing: the
 * gateway's reading of its folders asks for other fields and goes on working.
 */
export function subtitleListingFails(): FaultRule {
  return {
    path: '/drive/v3/files',
    query: { q: true, fields: 'files(id,name,mimeType,size)' },
    status: 500,
    json: backendError,
  };
}

/** The download of one kind of side file fails: for one movie file, or for every one. */
export function subtitleDownloadFails(key: DemoSideKey, fileId?: string): FaultRule {
  const id = fileId === undefined ? `${demoSideFileId('', key)}*` : demoSideFileId(fileId, key);
  return {
    path: `/drive/v3/files/${id}`,
    query: { alt: 'media' },
    status: 500,
    json: backendError,
  };
}
