/**
 * Parsing speed over the demo catalogue, and fromHTMLtoText against the plain pattern-based
 * removal of the same forms. Prints figures; asserts nothing.
 *   npx tsx bench/parse.ts
 */
import { demoMovies, toRecord } from '../server/catalogue/generator';
import { fromHTMLtoText, parse, parse_2 } from '../src/services/movieText';

// The same removal as one global pattern: the obvious way to write it.
const PATTERN =
  /<\/?[^>]+(>|$)|&#39;|&nbsp;|&raquo;|&oacute;|&ocirc;|&iacute;|&atilde;|&ntilde;|&quot;|&eacute;|&ccedil;|&Ccedil;|&uuml|See full summary/g;
const withPattern = (text: string) => text.replace(PATTERN, '');

const MB = 1024 * 1024;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median wall time of `rounds` runs of `fn`, in milliseconds, after a warm-up. */
function time(rounds: number, fn: () => void, before?: () => void): number {
  for (let k = 0; k < 3; k += 1) {
    before?.();
    fn();
  }
  const runs: number[] = [];
  for (let k = 0; k < rounds; k += 1) {
    before?.();
    const start = performance.now();
    fn();
    runs.push(performance.now() - start);
  }
  return median(runs);
}

function fill(unit: string, size: number): string {
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

const fmt = (n: number, digits = 1) =>
  n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

// Records per second.
const records = demoMovies().map((movie) => toRecord(movie, 'http://127.0.0.1:8080'));
let fresh: object[] = [];
let sink = 0;
const coldMs = time(
  30,
  () => {
    for (const record of fresh) sink += parse(record).urls.length;
  },
  () => {
    fresh = records.map((record) => ({ ...record }));
  },
);
const memoMs = time(30, () => {
  for (const record of records) sink += parse(record).urls.length;
});
const parse2Ms = time(30, () => {
  for (const record of records) sink += parse_2(record).stars.length;
});

console.log(`Demo catalogue: ${records.length} records`);
console.log(`  parse, fresh objects   ${fmt(records.length / (coldMs / 1000), 0)} records/s`);
console.log(`  parse, memoised        ${fmt(records.length / (memoMs / 1000), 0)} records/s`);
console.log(`  parse_2                ${fmt(records.length / (parse2Ms / 1000), 0)} records/s`);

// fromHTMLtoText per MB.
const realistic = fill(records.map((record) => record.channel_desc).join('\n'), MB);
const hostile =
  // Near misses of every form, empty tags, then thousands of unclosed "<" and bare "&".
  fill('&&nbsp<>&#39&uu<>See full summar& &quot <> ', MB * 0.9) + fill('<x & <y &&', MB - MB * 0.9);
const inputs: [string, string][] = [
  ['realistic 1 MB description', realistic],
  ['hostile 1 MB text', hostile],
];

console.log('fromHTMLtoText, time per MB (median of 15 runs):');
for (const [name, text] of inputs) {
  const same = fromHTMLtoText(text) === withPattern(text);
  const scanMs =
    time(15, () => {
      sink += fromHTMLtoText(text).length;
    }) /
    (text.length / MB);
  const patternMs =
    time(15, () => {
      sink += withPattern(text).length;
    }) /
    (text.length / MB);
  console.log(
    `  ${name.padEnd(28)} scanner ${fmt(scanMs, 2)} ms/MB, pattern ${fmt(patternMs, 2)} ms/MB, ` +
      `pattern/scanner ${fmt(patternMs / scanMs, 2)}x, same output: ${same ? 'yes' : 'NO'}`,
  );
}

// Growth check: time grows with the length, not faster, on text where nothing matches.
for (const size of [MB / 4, MB, MB * 4]) {
  const text = fill('a<>b &c &nbs See full ', size);
  const ms = time(7, () => {
    sink += fromHTMLtoText(text).length;
  });
  console.log(`  ${fmt(size / MB, 2)} MB of near misses: ${fmt(ms, 2)} ms`);
}

if (sink === -1) console.log(sink); // keeps the work observable
