/*
 * Checks that subtitle bytes become the right text whether the encoding is told by a mark, guessed
 * from the bytes or taken from the language. Small helpers build byte lists that can be joined
 * with marks and broken sequences. Node's decoder is imported under another name to act as the
 * reference for the legacy pages and to stand in for the platform's decoder, and it stays usable
 * while the global one is swapped or deleted.
 */
import { TextDecoder as NodeDecoder } from 'util';

import { decodeSubtitleBytes } from './decode';

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * Gives true bytes only for characters below 0x80; anything higher is written as a raw number in
 * the rows.
 */
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => Array.from(Buffer.from(text, 'utf8'));
const utf16le = (text: string) => Array.from(Buffer.from(text, 'utf16le'));
/**
 * `swap16` exchanges the two bytes of each unit in place, on a buffer made just for this call.
 */
const utf16be = (text: string) => Array.from(Buffer.from(text, 'utf16le').swap16());

describe('decodeSubtitleBytes', () => {
  // Columns are title, bytes, language and text. Valid UTF-8 wins over the language, as the row
  // with `ru` shows. Without a mark, `WEBVTT\n\nCafé` in UTF-16 BE is 12 pairs with 12 zeros in
  // first place and none in second, which passes the 40% and 5% limits. In the broken sequence,
  // 0x42 cannot continue 0xC3, so it ends it as one U+FFFD and is then read again as B.
  it.each<[string, number[], string | undefined, string]>([
    ['UTF-8 with its mark', [0xef, 0xbb, 0xbf, ...utf8('Café ♪ 😀')], undefined, 'Café ♪ 😀'],
    ['UTF-8 without a mark', utf8('Ça va? Жизнь'), 'ru', 'Ça va? Жизнь'],
    ['UTF-16 LE by its mark', [0xff, 0xfe, ...utf16le('Hé 😀\r\nyo')], undefined, 'Hé 😀\r\nyo'],
    ['UTF-16 BE by its mark', [0xfe, 0xff, ...utf16be('Hé 😀\r\nyo')], undefined, 'Hé 😀\r\nyo'],
    [
      'UTF-16 LE without a mark',
      utf16le('1\n00:00:01,000 --> 00:00:02,000\nHé'),
      undefined,
      '1\n00:00:01,000 --> 00:00:02,000\nHé',
    ],
    ['UTF-16 BE without a mark', utf16be('WEBVTT\n\nCafé'), undefined, 'WEBVTT\n\nCafé'],
    [
      'Windows-1252 by default',
      [...ascii('caf'), 0xe9, 0x20, 0x80, 0x93, 0x94],
      undefined,
      'café €“”',
    ],
    ['Windows-1252 for French', [0x44, 0xe9, 0x6a, 0xe0], 'fr', 'Déjà'],
    ['Windows-1250 for Czech', [0x8a, 0xe8, 0xf8, 0xec], 'cs', 'Ščřě'],
    ['Windows-1250 for Polish by its other code', [0xb3, 0xb9, 0x9c], 'pol', 'łąś'],
    ['Windows-1251 for Russian', [0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2], 'ru', 'Привет'],
    ['Windows-1251 for Ukrainian', [0xb2, 0xbf], 'uk-UA', 'Ії'],
    ['Windows-1250 for Serbian in Latin', [0x8a, 0xe8], 'sr-Latn', 'Šč'],
    ['Windows-1251 for Serbian', [0xc6], 'srp', 'Ж'],
    ['Windows-1253 for Greek', [0xc1, 0xe8, 0xde, 0xed, 0xe1], 'el', 'Αθήνα'],
    ['Windows-1254 for Turkish', [0xdd, 0xfe, 0xf0], 'tr', 'İşğ'],
    ['Windows-1255 for Hebrew', [0xf9, 0xec, 0xe5, 0xed], 'he', 'שלום'],
    ['Windows-1256 for Arabic', [0xe3, 0xd1, 0xcd, 0xc8, 0xc7], 'ar', 'مرحبا'],
    ['Windows-874 for Thai', [0xca, 0xc7, 0xd1, 0xca, 0xb4, 0xd5], 'th', 'สวัสดี'],
    [
      'a broken sequence behind a UTF-8 mark',
      [0xef, 0xbb, 0xbf, 0x41, 0xc3, 0x42],
      undefined,
      'A\ufffdB',
    ],
    ['an odd last byte of UTF-16', [0xff, 0xfe, 0x41, 0x00, 0x42], undefined, 'A\ufffd'],
    ['a lone surrogate in UTF-16', [0xff, 0xfe, 0x00, 0xd8, 0x41, 0x00], undefined, '\ufffdA'],
    ['nothing', [], undefined, ''],
    ['a mark alone', [0xef, 0xbb, 0xbf], undefined, ''],
  ])('%s', (_, input, language, text) => {
    expect(decodeSubtitleBytes(bytes(...input), language)).toBe(text);
  });

  // Invalid as UTF-8 in each of the ways a decoder can get wrong; read as Windows-1252 instead.
  it.each([
    ['an overlong slash', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a sequence cut short at the end', [0x41, 0xe2, 0x82]],
    ['a lone continuation byte', [0x41, 0x80, 0x42]],
  ])('reads %s as a legacy code page', (_, input) => {
    // No language is given, so refused UTF-8 lands on the default page. For example, 0xED allows a
    // next byte of at most 0x9F, so 0xA0 refuses the whole text.
    expect(decodeSubtitleBytes(bytes(...input))).toBe(
      new NodeDecoder('windows-1252').decode(bytes(...input)),
    );
  });

  describe('a language whose code page we carry no table for', () => {
    // "日本" in Shift_JIS.
    const shiftJis = bytes(0x93, 0xfa, 0x96, 0x7b);
    // Kept before the tests change it. The decoder looks up the global on each call, so swapping
    // it takes effect without loading the module again.
    const platform = globalThis.TextDecoder;
    // Runs after a failed test as well, so a swapped or missing decoder does not leak into later
    // ones.
    afterEach(() => {
      globalThis.TextDecoder = platform;
    });

    it('is read by the platform decoder where there is one', () => {
      // Setting it explicitly keeps the result independent of what the test environment provides.
      globalThis.TextDecoder = NodeDecoder as unknown as typeof TextDecoder;
      expect(decodeSubtitleBytes(shiftJis, 'ja')).toBe('日本');
    });

    it('falls back to Windows-1252 where there is none', () => {
      // @ts-expect-error Hermes may have no TextDecoder at all.
      delete globalThis.TextDecoder;
      // Each byte is now read alone: 0x93 is “, 0xFA is ú, 0x96 is – and 0x7B is {.
      expect(decodeSubtitleBytes(shiftJis, 'jpn')).toBe('“ú–{');
    });
  });

  it('decodes a long file whole', () => {
    // Eight units a line make 320,000, or 39 full slices of 8192 and a rest of 512 that only the
    // final flush adds.
    const text = 'Ligne é\n'.repeat(40000);
    expect(decodeSubtitleBytes(Uint8Array.from(Buffer.from(text, 'utf8')))).toBe(text);
    const marked = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
    expect(decodeSubtitleBytes(Uint8Array.from(marked))).toBe(text);
  });

  // Node's own decoders follow the WHATWG tables: every high byte of every page must agree.
  it.each([
    ['fr', 'windows-1252'],
    ['hu', 'windows-1250'],
    ['bg', 'windows-1251'],
    ['el', 'windows-1253'],
    ['tr', 'windows-1254'],
    ['he', 'windows-1255'],
    ['fa', 'windows-1256'],
    ['lt', 'windows-1257'],
    ['vi', 'windows-1258'],
    ['th', 'windows-874'],
  ])('reads %s in %s, byte for byte', (language, encoding) => {
    // A lone 0xFF first keeps the bytes from passing as UTF-8 or UTF-16.
    const all = bytes(0xff, ...Array.from({ length: 256 }, (_, i) => i));
    // The lone zero among the first 128 pairs is far below the UTF-16 limit. Comparing whole
    // strings also covers unassigned bytes, and a table with one character missing would shift all
    // that follow it.
    expect(decodeSubtitleBytes(all, language)).toBe(new NodeDecoder(encoding).decode(all));
  });
});
