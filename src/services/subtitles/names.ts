/**
 * Which files beside a movie are its subtitles, and what the menu calls them. File names follow
 * the common convention `<movie>[.<language>][.forced|.sdh].srt|.vtt`.
 */
import type { SubtitleFile } from './types';

/** English names of the languages of world cinema; the first code is the one we compare by. */
const LANGUAGES: readonly (readonly [string, ...string[]])[] = [
  ['Afrikaans', 'af', 'afr'],
  ['Albanian', 'sq', 'alb', 'sqi'],
  ['Amharic', 'am', 'amh'],
  ['Arabic', 'ar', 'ara'],
  ['Armenian', 'hy', 'arm', 'hye'],
  ['Azerbaijani', 'az', 'aze'],
  ['Basque', 'eu', 'baq', 'eus'],
  ['Belarusian', 'be', 'bel'],
  ['Bengali', 'bn', 'ben'],
  ['Bosnian', 'bs', 'bos'],
  ['Bulgarian', 'bg', 'bul'],
  ['Burmese', 'my', 'bur', 'mya'],
  ['Cantonese', 'yue'],
  ['Catalan', 'ca', 'cat'],
  ['Chinese', 'zh', 'chi', 'zho'],
  ['Croatian', 'hr', 'hrv', 'scr'],
  ['Czech', 'cs', 'cze', 'ces'],
  ['Danish', 'da', 'dan'],
  ['Dutch', 'nl', 'dut', 'nld'],
  ['English', 'en', 'eng'],
  ['Esperanto', 'eo', 'epo'],
  ['Estonian', 'et', 'est'],
  ['Faroese', 'fo', 'fao'],
  ['Filipino', 'fil'],
  ['Finnish', 'fi', 'fin'],
  ['French', 'fr', 'fre', 'fra'],
  ['Galician', 'gl', 'glg'],
  ['Georgian', 'ka', 'geo', 'kat'],
  ['German', 'de', 'ger', 'deu'],
  ['Greek', 'el', 'gre', 'ell'],
  ['Gujarati', 'gu', 'guj'],
  ['Hausa', 'ha', 'hau'],
  ['Hebrew', 'he', 'heb', 'iw'],
  ['Hindi', 'hi', 'hin'],
  ['Hungarian', 'hu', 'hun'],
  ['Icelandic', 'is', 'ice', 'isl'],
  ['Indonesian', 'id', 'ind', 'in'],
  ['Irish', 'ga', 'gle'],
  ['Italian', 'it', 'ita'],
  ['Japanese', 'ja', 'jpn'],
  ['Kannada', 'kn', 'kan'],
  ['Kazakh', 'kk', 'kaz'],
  ['Khmer', 'km', 'khm'],
  ['Korean', 'ko', 'kor'],
  ['Kurdish', 'ku', 'kur'],
  ['Lao', 'lo', 'lao'],
  ['Latin', 'la', 'lat'],
  ['Latvian', 'lv', 'lav'],
  ['Lithuanian', 'lt', 'lit'],
  ['Luxembourgish', 'lb', 'ltz'],
  ['Macedonian', 'mk', 'mac', 'mkd'],
  ['Malay', 'ms', 'may', 'msa'],
  ['Malayalam', 'ml', 'mal'],
  ['Maltese', 'mt', 'mlt'],
  ['Marathi', 'mr', 'mar'],
  ['Mongolian', 'mn', 'mon'],
  ['Nepali', 'ne', 'nep'],
  // Most files marked plain Norwegian are Bokmål, so the two compare as one language.
  ['Norwegian', 'no', 'nor', 'nb', 'nob'],
  ['Norwegian Nynorsk', 'nn', 'nno'],
  ['Pashto', 'ps', 'pus'],
  ['Persian', 'fa', 'per', 'fas'],
  ['Polish', 'pl', 'pol'],
  ['Portuguese', 'pt', 'por'],
  ['Punjabi', 'pa', 'pan'],
  ['Romanian', 'ro', 'rum', 'ron'],
  ['Russian', 'ru', 'rus'],
  ['Serbian', 'sr', 'srp', 'scc'],
  ['Sinhala', 'si', 'sin'],
  ['Slovak', 'sk', 'slo', 'slk'],
  ['Slovenian', 'sl', 'slv'],
  ['Somali', 'so', 'som'],
  ['Spanish', 'es', 'spa'],
  ['Swahili', 'sw', 'swa'],
  ['Swedish', 'sv', 'swe'],
  ['Tagalog', 'tl', 'tgl'],
  ['Tajik', 'tg', 'tgk'],
  ['Tamil', 'ta', 'tam'],
  ['Telugu', 'te', 'tel'],
  ['Thai', 'th', 'tha'],
  ['Turkish', 'tr', 'tur'],
  ['Ukrainian', 'uk', 'ukr'],
  ['Urdu', 'ur', 'urd'],
  ['Uzbek', 'uz', 'uzb'],
  ['Vietnamese', 'vi', 'vie'],
  ['Welsh', 'cy', 'wel', 'cym'],
  ['Xhosa', 'xh', 'xho'],
  ['Yiddish', 'yi', 'yid', 'ji'],
  ['Yoruba', 'yo', 'yor'],
  ['Zulu', 'zu', 'zul'],
];

const REGIONS: Readonly<Record<string, string>> = {
  '419': 'Latin America',
  AE: 'United Arab Emirates',
  AR: 'Argentina',
  AT: 'Austria',
  AU: 'Australia',
  BA: 'Bosnia and Herzegovina',
  BE: 'Belgium',
  BR: 'Brazil',
  CA: 'Canada',
  CH: 'Switzerland',
  CL: 'Chile',
  CN: 'China',
  CO: 'Colombia',
  DE: 'Germany',
  EG: 'Egypt',
  ES: 'Spain',
  FR: 'France',
  GB: 'United Kingdom',
  HK: 'Hong Kong',
  IE: 'Ireland',
  IN: 'India',
  IT: 'Italy',
  LU: 'Luxembourg',
  MA: 'Morocco',
  MO: 'Macao',
  MX: 'Mexico',
  MY: 'Malaysia',
  NL: 'Netherlands',
  NZ: 'New Zealand',
  PE: 'Peru',
  PT: 'Portugal',
  SA: 'Saudi Arabia',
  SG: 'Singapore',
  TW: 'Taiwan',
  US: 'United States',
  VE: 'Venezuela',
  ZA: 'South Africa',
};

const SCRIPTS: Readonly<Record<string, string>> = {
  Arab: 'Arabic',
  Cyrl: 'Cyrillic',
  Hans: 'Simplified',
  Hant: 'Traditional',
  Latn: 'Latin',
};

interface Known {
  name: string;
  key: string;
}
const byCode = new Map<string, Known>();
for (const [name, key, ...aliases] of LANGUAGES) {
  for (const code of [key, ...aliases]) byCode.set(code, { name, key });
}

/** A code's parts, normalised; `primary` is the comparison key for a known language. */
export interface LanguageTag {
  primary: string;
  script?: string;
  region?: string;
}

/** The parts of a language code, tolerant of case and `_`; undefined when there is no code. */
export function parseLanguageTag(code: string | null | undefined): LanguageTag | undefined {
  if (typeof code !== 'string') return undefined;
  const [first, ...rest] = code.trim().split(/[-_]/);
  if (!first) return undefined;
  const lower = first.toLowerCase();
  const tag: LanguageTag = { primary: byCode.get(lower)?.key ?? lower };
  for (const part of rest) {
    if (/^[a-z]{4}$/i.test(part) && !tag.script && !tag.region) {
      tag.script = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (/^(?:[a-z]{2}|\d{3})$/i.test(part) && !tag.region) {
      tag.region = part.toUpperCase();
    }
  }
  return tag;
}

/** A code as a file name may carry it: `en`, `eng`, `pt-BR`, `zh-Hant`, `es-419`, `pt_BR`. */
const WELL_FORMED = /^[a-z]{2,3}(?:[-_][a-z]{4})?(?:[-_](?:[a-z]{2}|\d{3}))?$/i;

/** What the menu shows for a language code and its marks: "Portuguese (Brazil, forced)". */
export function languageLabel(code: string | undefined, forced: boolean, sdh: boolean): string {
  const written = typeof code === 'string' ? code.trim() : '';
  const tag = written && WELL_FORMED.test(written) ? parseLanguageTag(written) : undefined;
  const known = tag ? byCode.get(tag.primary) : undefined;
  const details: string[] = [];
  if (tag && known) {
    if (tag.script) details.push(SCRIPTS[tag.script] ?? tag.script);
    if (tag.region) details.push(REGIONS[tag.region] ?? tag.region);
  }
  if (forced) details.push('forced');
  if (sdh) details.push('SDH');
  const name = known?.name ?? (written || 'Subtitles');
  return details.length > 0 ? `${name} (${details.join(', ')})` : name;
}

/** Whether two codes name one language (`en`, `eng`, `en-US`); false when either is missing. */
export function sameLanguage(a: string | null | undefined, b: string | null | undefined): boolean {
  const left = parseLanguageTag(a);
  const right = parseLanguageTag(b);
  return !!left && !!right && left.primary === right.primary;
}

/** The script a Chinese region implies, so `zh-TW` and `zh-Hant` count as the same writing. */
function scriptOf(tag: LanguageTag): string | undefined {
  if (tag.script || tag.primary !== 'zh' || !tag.region) return tag.script;
  if (['TW', 'HK', 'MO'].includes(tag.region)) return 'Hant';
  if (['CN', 'SG', 'MY'].includes(tag.region)) return 'Hans';
  return undefined;
}

/**
 * How well `candidate` serves a wish for `wanted`: 0 another language, then higher for the same
 * writing and the same region (a missing region matches only a missing one).
 */
export function languageCloseness(
  wanted: string | null | undefined,
  candidate: string | null | undefined,
): number {
  const w = parseLanguageTag(wanted);
  const c = parseLanguageTag(candidate);
  if (!w || !c || w.primary !== c.primary) return 0;
  return 1 + (scriptOf(w) === scriptOf(c) ? 2 : 0) + (w.region === c.region ? 1 : 0);
}

const FOLDER_TYPE = 'application/vnd.google-apps.folder';
const SDH_MARKS = new Set(['sdh', 'cc', 'hi']);

/** Composed forms, so a name typed on one system matches the same name from another. */
function composed(text: string): string {
  try {
    return text.normalize('NFC');
  } catch {
    return text;
  }
}

/** The movie's name without its extension (a short run of letters and digits after a dot). */
function stem(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && /^[a-z0-9]{1,5}$/i.test(name.slice(dot + 1)) ? name.slice(0, dot) : name;
}

type NameParts = Pick<SubtitleFile, 'language' | 'forced' | 'sdh' | 'format'>;

/** The language, marks and format of a subtitle file's name; undefined for any other name. */
function partsOf(movieStem: string, name: string): NameParts | undefined {
  if (name.length <= movieStem.length + 1) return undefined;
  if (name.slice(0, movieStem.length).toLowerCase() !== movieStem.toLowerCase()) return undefined;
  const [empty, ...parts] = name.slice(movieStem.length).split('.');
  if (empty !== '' || parts.length < 1 || parts.length > 3) return undefined;
  const format = parts.pop()!.toLowerCase();
  if (format !== 'srt' && format !== 'vtt') return undefined;
  let language: string | undefined;
  let mark: string | undefined;
  if (parts.length === 2) {
    [language, mark] = parts;
  } else if (parts.length === 1) {
    const only = parts[0].toLowerCase();
    if (only === 'forced' || only === 'sdh') mark = only;
    else language = parts[0];
  }
  if (language !== undefined && !WELL_FORMED.test(language)) return undefined;
  const lowerMark = mark?.toLowerCase();
  if (lowerMark !== undefined && lowerMark !== 'forced' && !SDH_MARKS.has(lowerMark)) {
    return undefined;
  }
  return {
    language,
    forced: lowerMark === 'forced',
    sdh: lowerMark !== undefined && SDH_MARKS.has(lowerMark),
    format,
  };
}

function sizeOf(value: unknown): number | undefined {
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  return undefined;
}

/** Plain tracks first, then those for the hard of hearing, then the forced ones. */
function markRank(file: SubtitleFile): number {
  return file.forced ? 2 : file.sdh ? 1 : 0;
}

/**
 * The subtitle files among a Drive folder listing for the movie named `movieName`, in menu
 * order: by label, the forced track after the full ones of its language. Anything malformed
 * yields no file.
 */
export function matchSubtitleFiles(movieName: string, listed: unknown): SubtitleFile[] {
  if (typeof movieName !== 'string' || movieName.trim() === '') return [];
  if (typeof listed !== 'object' || listed === null) return [];
  const entries = (listed as { files?: unknown }).files;
  if (!Array.isArray(entries)) return [];
  const movieStem = stem(composed(movieName));
  const found: { file: SubtitleFile; order: string; index: number }[] = [];
  entries.forEach((entry: unknown, index) => {
    if (typeof entry !== 'object' || entry === null) return;
    const { id, name, mimeType, size } = entry as Record<string, unknown>;
    if (typeof id !== 'string' || id === '' || typeof name !== 'string') return;
    if (mimeType === FOLDER_TYPE) return;
    const parts = partsOf(movieStem, composed(name));
    if (!parts) return;
    const file: SubtitleFile = {
      id,
      name,
      ...(parts.language !== undefined ? { language: parts.language } : {}),
      forced: parts.forced,
      sdh: parts.sdh,
      format: parts.format,
      ...(sizeOf(size) !== undefined ? { size: sizeOf(size) } : {}),
      label: languageLabel(parts.language, parts.forced, parts.sdh),
    };
    found.push({ file, order: languageLabel(parts.language, false, false).toLowerCase(), index });
  });
  found.sort(
    (a, b) =>
      (a.order < b.order ? -1 : a.order > b.order ? 1 : 0) ||
      markRank(a.file) - markRank(b.file) ||
      a.index - b.index,
  );
  return found.map(({ file }) => file);
}
