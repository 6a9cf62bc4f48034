/**
 * Subtitle files come in whatever encoding their author's editor saved: UTF-8 (with or without a
 * byte order mark), UTF-16 behind its mark, or an old Windows code page. The decoders are our own
 * because Hermes has no TextDecoder for anything but UTF-8.
 */
import { parseLanguageTag } from './names';

/** Bytes 0x80–0xFF of each Windows code page, as the WHATWG Encoding Standard maps them. */
const CODE_PAGES = {
  874: [
    '€\u0081\u0082\u0083\u0084…\u0086\u0087\u0088\u0089\u008A\u008B\u008C\u008D\u008E\u008F\u0090‘’“”•–—\u0098\u0099\u009A\u009B\u009C\u009D\u009E\u009F',
    '\u00A0กขฃคฅฆงจฉชซฌญฎฏฐฑฒณดตถทธนบปผฝพฟ',
    'ภมยรฤลฦวศษสหฬอฮฯะ\u0E31าำ\u0E34\u0E35\u0E36\u0E37\u0E38\u0E39\u0E3A\uFFFD\uFFFD\uFFFD\uFFFD฿',
    'เแโใไๅๆ\u0E47\u0E48\u0E49\u0E4A\u0E4B\u0E4C\u0E4D\u0E4E๏๐๑๒๓๔๕๖๗๘๙๚๛\uFFFD\uFFFD\uFFFD\uFFFD',
  ],
  1250: [
    '€\u0081‚\u0083„…†‡\u0088‰Š‹ŚŤŽŹ\u0090‘’“”•–—\u0098™š›śťžź',
    '\u00A0ˇ˘Ł¤Ą¦§¨©Ş«¬\u00AD®Ż°±˛ł´µ¶·¸ąş»Ľ˝ľż',
    'ŔÁÂĂÄĹĆÇČÉĘËĚÍÎĎĐŃŇÓÔŐÖ×ŘŮÚŰÜÝŢß',
    'ŕáâăäĺćçčéęëěíîďđńňóôőö÷řůúűüýţ˙',
  ],
  1251: [
    'ЂЃ‚ѓ„…†‡€‰Љ‹ЊЌЋЏђ‘’“”•–—\u0098™љ›њќћџ',
    '\u00A0ЎўЈ¤Ґ¦§Ё©Є«¬\u00AD®Ї°±Ііґµ¶·ё№є»јЅѕї',
    'АБВГДЕЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯ',
    'абвгдежзийклмнопрстуфхцчшщъыьэюя',
  ],
  1252: [
    '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008DŽ\u008F\u0090‘’“”•–—˜™š›œ\u009DžŸ',
    '\u00A0¡¢£¤¥¦§¨©ª«¬\u00AD®¯°±²³´µ¶·¸¹º»¼½¾¿',
    'ÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏÐÑÒÓÔÕÖ×ØÙÚÛÜÝÞß',
    'àáâãäåæçèéêëìíîïðñòóôõö÷øùúûüýþÿ',
  ],
  1253: [
    '€\u0081‚ƒ„…†‡\u0088‰\u008A‹\u008C\u008D\u008E\u008F\u0090‘’“”•–—\u0098™\u009A›\u009C\u009D\u009E\u009F',
    '\u00A0΅Ά£¤¥¦§¨©\uFFFD«¬\u00AD®―°±²³΄µ¶·ΈΉΊ»Ό½ΎΏ',
    'ΐΑΒΓΔΕΖΗΘΙΚΛΜΝΞΟΠΡ\uFFFDΣΤΥΦΧΨΩΪΫάέήί',
    'ΰαβγδεζηθικλμνξοπρςστυφχψωϊϋόύώ\uFFFD',
  ],
  1254: [
    '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008D\u008E\u008F\u0090‘’“”•–—˜™š›œ\u009D\u009EŸ',
    '\u00A0¡¢£¤¥¦§¨©ª«¬\u00AD®¯°±²³´µ¶·¸¹º»¼½¾¿',
    'ÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏĞÑÒÓÔÕÖ×ØÙÚÛÜİŞß',
    'àáâãäåæçèéêëìíîïğñòóôõö÷øùúûüışÿ',
  ],
  1255: [
    '€\u0081‚ƒ„…†‡ˆ‰\u008A‹\u008C\u008D\u008E\u008F\u0090‘’“”•–—˜™\u009A›\u009C\u009D\u009E\u009F',
    '\u00A0¡¢£₪¥¦§¨©×«¬\u00AD®¯°±²³´µ¶·¸¹÷»¼½¾¿',
    '\u05B0\u05B1\u05B2\u05B3\u05B4\u05B5\u05B6\u05B7\u05B8\u05B9\u05BA\u05BB\u05BC\u05BD\u05BE\u05BF\u05C0\u05C1\u05C2\u05C3\u05F0\u05F1\u05F2\u05F3\u05F4\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD',
    '\u05D0\u05D1\u05D2\u05D3\u05D4\u05D5\u05D6\u05D7\u05D8\u05D9\u05DA\u05DB\u05DC\u05DD\u05DE\u05DF\u05E0\u05E1\u05E2\u05E3\u05E4\u05E5\u05E6\u05E7\u05E8\u05E9\u05EA\uFFFD\uFFFD\u200E\u200F\uFFFD',
  ],
  1256: [
    '€\u067E‚ƒ„…†‡ˆ‰\u0679‹Œ\u0686\u0698\u0688\u06AF‘’“”•–—\u06A9™\u0691›œ\u200C\u200D\u06BA',
    '\u00A0\u060C¢£¤¥¦§¨©\u06BE«¬\u00AD®¯°±²³´µ¶·¸¹\u061B»¼½¾\u061F',
    '\u06C1\u0621\u0622\u0623\u0624\u0625\u0626\u0627\u0628\u0629\u062A\u062B\u062C\u062D\u062E\u062F\u0630\u0631\u0632\u0633\u0634\u0635\u0636×\u0637\u0638\u0639\u063A\u0640\u0641\u0642\u0643',
    'à\u0644â\u0645\u0646\u0647\u0648çèéêë\u0649\u064Aîï\u064B\u064C\u064D\u064Eô\u064F\u0650÷\u0651ù\u0652ûü\u200E\u200F\u06D2',
  ],
  1257: [
    '€\u0081‚\u0083„…†‡\u0088‰\u008A‹\u008C¨ˇ¸\u0090‘’“”•–—\u0098™\u009A›\u009C¯˛\u009F',
    '\u00A0\uFFFD¢£¤\uFFFD¦§Ø©Ŗ«¬\u00AD®Æ°±²³´µ¶·ø¹ŗ»¼½¾æ',
    'ĄĮĀĆÄÅĘĒČÉŹĖĢĶĪĻŠŃŅÓŌÕÖ×ŲŁŚŪÜŻŽß',
    'ąįāćäåęēčéźėģķīļšńņóōõö÷ųłśūüżž˙',
  ],
  1258: [
    '€\u0081‚ƒ„…†‡ˆ‰\u008A‹Œ\u008D\u008E\u008F\u0090‘’“”•–—˜™\u009A›œ\u009D\u009EŸ',
    '\u00A0¡¢£¤¥¦§¨©ª«¬\u00AD®¯°±²³´µ¶·¸¹º»¼½¾¿',
    'ÀÁÂĂÄÅÆÇÈÉÊË\u0300ÍÎÏĐÑ\u0309ÓÔƠÖ×ØÙÚÛÜƯ\u0303ß',
    'àáâăäåæçèéêë\u0301íîïđñ\u0323óôơö÷øùúûüư₫ÿ',
  ],
} as const;

type CodePage = keyof typeof CODE_PAGES;

/** The code page files in a language were usually saved in before UTF-8; else Windows-1252. */
const LEGACY = new Map<string, CodePage>();
for (const [page, languages] of [
  [1250, 'cs pl hu sk sl hr ro bs sq'],
  [1251, 'ru uk bg sr be mk'],
  [1253, 'el'],
  [1254, 'tr az'],
  [1255, 'he yi'],
  [1256, 'ar fa ur'],
  [1257, 'et lv lt'],
  [1258, 'vi'],
  [874, 'th'],
] as const) {
  for (const language of languages.split(' ')) LEGACY.set(language, page);
}

/** Legacy encodings too large to carry as tables, used when the platform can decode them. */
const PLATFORM_ONLY = new Map([
  ['ja', 'shift_jis'],
  ['zh', 'gb18030'],
  ['yue', 'big5'],
  ['ko', 'euc-kr'],
]);

const tables = new Map<CodePage, string>();
function table(page: CodePage): string {
  let text = tables.get(page);
  if (text === undefined) {
    text = CODE_PAGES[page].join('');
    tables.set(page, text);
  }
  return text;
}

/** Builds a string from UTF-16 code units in slices, so a large file does not overflow the stack. */
class TextBuilder {
  private readonly parts: string[] = [];
  private units: number[] = [];

  push(unit: number): void {
    this.units.push(unit);
    if (this.units.length >= 8192) this.flush();
  }

  pushCodePoint(point: number): void {
    if (point < 0x10000) {
      this.push(point);
    } else {
      const offset = point - 0x10000;
      this.push(0xd800 + (offset >> 10));
      this.push(0xdc00 + (offset & 0x3ff));
    }
  }

  private flush(): void {
    this.parts.push(String.fromCharCode.apply(null, this.units));
    this.units = [];
  }

  toString(): string {
    this.flush();
    return this.parts.join('');
  }
}

const REPLACEMENT = 0xfffd;

/**
 * UTF-8 as the WHATWG decoder reads it: each broken sequence becomes one U+FFFD, or, when
 * `fatal`, the whole text is refused (undefined).
 */
function decodeUtf8(bytes: Uint8Array, start: number, fatal: boolean): string | undefined {
  const out = new TextBuilder();
  let point = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = start; i < bytes.length; i++) {
    const byte = bytes[i];
    if (needed === 0) {
      if (byte < 0x80) {
        out.push(byte);
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        point = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        point = byte & 0xf;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        point = byte & 0x7;
      } else {
        if (fatal) return undefined;
        out.push(REPLACEMENT);
      }
      continue;
    }
    if (byte < lower || byte > upper) {
      if (fatal) return undefined;
      out.push(REPLACEMENT);
      needed = seen = point = 0;
      lower = 0x80;
      upper = 0xbf;
      // The byte that broke the sequence starts afresh.
      i--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    point = (point << 6) | (byte & 0x3f);
    seen++;
    if (seen === needed) {
      out.pushCodePoint(point);
      needed = seen = point = 0;
    }
  }
  if (needed > 0) {
    if (fatal) return undefined;
    out.push(REPLACEMENT);
  }
  return out.toString();
}

/** UTF-16 in either byte order; a lone surrogate or an odd last byte becomes U+FFFD. */
function decodeUtf16(bytes: Uint8Array, start: number, littleEndian: boolean): string {
  const out = new TextBuilder();
  let pendingHigh = -1;
  const end = start + ((bytes.length - start) & ~1);
  for (let i = start; i < end; i += 2) {
    const unit = littleEndian ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1];
    if (pendingHigh >= 0) {
      if (unit >= 0xdc00 && unit <= 0xdfff) {
        out.push(pendingHigh);
        out.push(unit);
        pendingHigh = -1;
        continue;
      }
      out.push(REPLACEMENT);
      pendingHigh = -1;
    }
    if (unit >= 0xd800 && unit <= 0xdbff) pendingHigh = unit;
    else if (unit >= 0xdc00 && unit <= 0xdfff) out.push(REPLACEMENT);
    else out.push(unit);
  }
  if (pendingHigh >= 0 || end < bytes.length) out.push(REPLACEMENT);
  return out.toString();
}

function decodeCodePage(bytes: Uint8Array, page: CodePage): string {
  const high = table(page);
  const out = new TextBuilder();
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    out.push(byte < 0x80 ? byte : high.charCodeAt(byte - 0x80));
  }
  return out.toString();
}

/** The platform's decoder for an encoding we carry no table for, when it has one. */
function decodeOnPlatform(bytes: Uint8Array, encoding: string): string | undefined {
  try {
    if (typeof TextDecoder !== 'function') return undefined;
    return new TextDecoder(encoding, { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * UTF-16 saved without its mark: ASCII-heavy text then has a zero in every other byte. Looks at
 * the start only.
 */
function unmarkedUtf16(bytes: Uint8Array): 'le' | 'be' | undefined {
  const length = Math.min(bytes.length, 1024) & ~1;
  if (length < 8) return undefined;
  let evenZeros = 0;
  let oddZeros = 0;
  for (let i = 0; i < length; i += 2) {
    if (bytes[i] === 0) evenZeros++;
    if (bytes[i + 1] === 0) oddZeros++;
  }
  const pairs = length / 2;
  if (oddZeros > pairs * 0.4 && evenZeros < pairs * 0.05) return 'le';
  if (evenZeros > pairs * 0.4 && oddZeros < pairs * 0.05) return 'be';
  return undefined;
}

/**
 * The text of a subtitle file. UTF-8 and UTF-16 are recognised by their byte order mark, UTF-8
 * also without one when every sequence is valid; anything else is read in the code page usual
 * for `language` (Windows-1252 when unknown). The mark is never part of the text.
 */
export function decodeSubtitleBytes(bytes: Uint8Array, language?: string): string {
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return decodeUtf8(bytes, 3, false) ?? '';
  }
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) {
    return decodeUtf16(bytes, 2, true);
  }
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) {
    return decodeUtf16(bytes, 2, false);
  }
  const unmarked = unmarkedUtf16(bytes);
  if (unmarked) return decodeUtf16(bytes, 0, unmarked === 'le');
  const utf8 = decodeUtf8(bytes, 0, true);
  if (utf8 !== undefined) return utf8;
  const tag = parseLanguageTag(language);
  const primary = tag?.primary ?? '';
  const traditional = tag?.script === 'Hant' || ['TW', 'HK', 'MO'].includes(tag?.region ?? '');
  const platformEncoding = primary === 'zh' && traditional ? 'big5' : PLATFORM_ONLY.get(primary);
  if (platformEncoding) {
    const text = decodeOnPlatform(bytes, platformEncoding);
    if (text !== undefined) return text;
  }
  // Serbian is written in Latin letters as well as Cyrillic ones.
  const page: CodePage =
    primary === 'sr' && tag?.script === 'Latn' ? 1250 : (LEGACY.get(primary) ?? 1252);
  return decodeCodePage(bytes, page);
}
