/**
 * Lighthouse 12 on the web build beside a bare Expo app (one View, one Text) built the same way
 * (`expo export --platform web`, this project's node_modules and Expo SDK) and served the same
 * way (the demo server, gzip). Lighthouse's defaults: mobile emulation and simulated throttling
 * (slow 4G, 4× CPU); the median of each figure over the runs:
 * - the performance score and its metrics (FCP, LCP, TBT, TTI, CLS, Speed Index);
 * - the accessibility, best-practices and SEO scores;
 * - the JavaScript on the wire (KiB transferred, files), the main-thread work and the script
 *   evaluation in it, and the longest main-thread task;
 * then, for Velorin, every accessibility, best-practices and SEO audit below 1 and every
 * performance audit and insight that failed, with the number of runs it failed in when not all.
 * --url-path opens that address in both apps (the bare one answers every address alike).
 * Lighthouse comes from the npm registry at run time (npx), Chromium from PATH.
 * Prints figures; asserts nothing.
 *   npx tsx bench/lighthouse.ts [--runs 3] [--port 8293] [--url-path /movie/42] [--rebuild]
 */
import { spawn, spawnSync } from 'child_process';
import * as crypto from 'crypto';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { chromiumPath } from '../e2e/chromium';
import { startDemoServer, type DemoServer } from '../server/app';
import { median, option, webExport } from './common';

const RUNS = option('runs', 3);
/** Velorin's port (its build points there); the bare app is served on the next one. */
const PORT = option('port', 8293);
const URL_PATH = stringOption('url-path', '/');
const REBUILD = process.argv.includes('--rebuild');
const LIGHTHOUSE = 'lighthouse@12';
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

const root = path.resolve(__dirname, '..');
const work = path.join(os.tmpdir(), 'velorin-bench-lighthouse');

function stringOption(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] !== undefined ? process.argv[at + 1] : fallback;
}

// The bare app, written out at run time: inside the repo Metro would take it for part of ours.
const BARE_INDEX = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hello</Text>
    </View>
  );
}

registerRootComponent(App);
`;

const BARE_METRO_CONFIG = `const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// node_modules links to Velorin's: Metro reads the real files only inside its watch folders.
config.watchFolders = [fs.realpathSync(path.join(__dirname, 'node_modules'))];
// A cache of its own, so this build never touches the app's.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
module.exports = config;
`;

function bareSources(): Record<string, string> {
  const own = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const wanted = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'];
  const dependencies = Object.fromEntries(
    [...wanted, '@expo/metro-runtime'].map((name) => [name, own.dependencies[name]]),
  );
  const json = (value: unknown) => JSON.stringify(value, null, 2) + '\n';
  return {
    'package.json': json({ name: 'bare-expo', private: true, main: 'index.js', dependencies }),
    // The same web output as Velorin's.
    'app.json': json({
      expo: { name: 'Bare', slug: 'bare-expo', web: { bundler: 'metro', output: 'single' } },
    }),
    'index.js': BARE_INDEX,
    'metro.config.js': BARE_METRO_CONFIG,
  };
}

/** The bare app's web export; reused while its sources and the lock file are unchanged. */
function bareExport(): string {
  const dir = path.join(work, 'bare-expo');
  const distDir = path.join(dir, 'dist');
  const stamp = path.join(dir, 'stamp');
  const sources = bareSources();
  const hash = crypto.createHash('sha1');
  for (const [name, text] of Object.entries(sources)) hash.update(name).update(text);
  hash.update(fs.readFileSync(path.join(root, 'package-lock.json')));
  const fingerprint = hash.digest('hex');
  if (!REBUILD && fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === fingerprint) {
    console.log(`reusing the bare Expo export in ${distDir}`);
    return distDir;
  }
  console.log('building the bare Expo export…');
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(sources)) fs.writeFileSync(path.join(dir, name), text);
  const modules = path.join(dir, 'node_modules');
  fs.rmSync(modules, { force: true });
  fs.symlinkSync(path.join(root, 'node_modules'), modules, 'dir');
  fs.rmSync(distDir, { recursive: true, force: true });
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  // Velorin's settings are nothing to the bare app.
  delete env.VELORIN_SETTINGS;
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web'],
    { cwd: dir, stdio: 'inherit', env },
  );
  if (result.status !== 0) throw new Error(`bare Expo export failed (exit ${result.status})`);
  fs.writeFileSync(stamp, fingerprint);
  return distDir;
}

// The little of Lighthouse's report that is read here.
interface AuditResult {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  displayValue?: string;
  details?: { items?: Record<string, unknown>[] };
}

interface Report {
  lighthouseVersion: string;
  runtimeError?: { code: string; message: string };
  runWarnings: string[];
  audits: Record<string, AuditResult>;
  categories: Record<
    string,
    {
      title: string;
      score: number | null;
      auditRefs: { id: string; group?: string; weight: number }[];
    }
  >;
}

/** One Lighthouse run against `url`, its report kept in `outputPath`. Async: the server runs here. */
function lighthouse(url: string, outputPath: string, chrome: string): Promise<Report> {
  const args = [
    '--yes',
    LIGHTHOUSE,
    url,
    '--output=json',
    `--output-path=${outputPath}`,
    `--only-categories=${CATEGORIES.join(',')}`,
    '--chrome-flags=--headless=new --no-sandbox',
    '--quiet',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CHROME_PATH: chrome },
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse exited with ${code} for ${url}`));
      const report = JSON.parse(fs.readFileSync(outputPath, 'utf8')) as Report;
      if (report.runtimeError) {
        return reject(new Error(`lighthouse: ${report.runtimeError.code} for ${url}`));
      }
      resolve(report);
    });
  });
}

interface Figures {
  performance: number;
  fcp: number;
  lcp: number;
  tbt: number;
  tti: number;
  cls: number;
  speedIndex: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  scriptKiB: number;
  scriptFiles: number;
  mainThread: number;
  scriptEvaluation: number;
  longestTask: number;
}

function figures(report: Report): Figures {
  const audit = (id: string) => {
    const found = report.audits[id];
    if (!found) throw new Error(`no ${id} audit in the report`);
    return found;
  };
  const value = (id: string) => audit(id).numericValue ?? NaN;
  const score = (category: string) => Math.round((report.categories[category]?.score ?? NaN) * 100);
  const items = (id: string) => audit(id).details?.items ?? [];
  const scripts = items('network-requests').filter((item) => item.resourceType === 'Script');
  const breakdown = items('mainthread-work-breakdown');
  const scriptEvaluation = breakdown.find((item) => item.group === 'scriptEvaluation');
  // Long tasks are listed from 50 ms up, in simulated time like the metrics.
  const longTasks = items('long-tasks').map((item) => Number(item.duration));
  return {
    performance: score('performance'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    tti: value('interactive'),
    cls: value('cumulative-layout-shift'),
    speedIndex: value('speed-index'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    scriptKiB: scripts.reduce((total, item) => total + Number(item.transferSize ?? 0), 0) / 1024,
    scriptFiles: scripts.length,
    mainThread: value('mainthread-work-breakdown'),
    scriptEvaluation: Number(scriptEvaluation?.duration ?? 0),
    longestTask: longTasks.length > 0 ? Math.max(...longTasks) : 0,
  };
}

interface Failure {
  category: string;
  id: string;
  title: string;
  /** The display value, or the score, of each run it failed in. */
  shown: string[];
}

const INSIGHTS = 'performance insights';
const LISTED = ['performance', INSIGHTS, 'accessibility', 'best-practices', 'seo'];

/**
 * Audits below 1 in the other categories; in performance, the failed ones other than the
 * metrics (in the table), with Lighthouse 12's insights (kept out of the score) apart.
 */
function failures(report: Report): Failure[] {
  const found: Failure[] = [];
  for (const category of CATEGORIES) {
    for (const ref of report.categories[category]?.auditRefs ?? []) {
      const audit = report.audits[ref.id];
      if (!audit || audit.score === null) continue;
      let listed: string = category;
      if (category === 'performance') {
        if (ref.group === 'metrics') continue;
        if (ref.group === 'hidden') {
          if (!ref.id.endsWith('-insight')) continue;
          listed = INSIGHTS;
        }
        // The report's own line between passed and failed.
        if (audit.score >= 0.9) continue;
      } else if (audit.score >= 1) continue;
      // In performance only the metrics weigh; elsewhere a weightless audit says so.
      const weightless =
        category !== 'performance' && ref.weight === 0 ? ', no weight in the score' : '';
      const shown = (audit.displayValue || `score ${audit.score}`) + weightless;
      found.push({ category: listed, id: audit.id, title: audit.title, shown: [shown] });
    }
  }
  return found;
}

const APPS = ['Velorin', 'bare Expo'] as const;
type App = (typeof APPS)[number];

interface Row {
  label: string;
  pick: (f: Figures) => number;
  format: (n: number) => string;
  /** A ratio of two scores says little. */
  ratio: boolean;
}

const msFormat = (n: number) => `${n.toFixed(0)} ms`;
const rows: Row[] = [
  { label: 'Performance score', pick: (f) => f.performance, format: String, ratio: false },
  { label: 'First Contentful Paint', pick: (f) => f.fcp, format: msFormat, ratio: true },
  { label: 'Largest Contentful Paint', pick: (f) => f.lcp, format: msFormat, ratio: true },
  { label: 'Total Blocking Time', pick: (f) => f.tbt, format: msFormat, ratio: true },
  { label: 'Time to Interactive', pick: (f) => f.tti, format: msFormat, ratio: true },
  {
    label: 'Cumulative Layout Shift',
    pick: (f) => f.cls,
    format: (n) => n.toFixed(3),
    ratio: true,
  },
  { label: 'Speed Index', pick: (f) => f.speedIndex, format: msFormat, ratio: true },
  { label: 'Accessibility score', pick: (f) => f.accessibility, format: String, ratio: false },
  { label: 'Best Practices score', pick: (f) => f.bestPractices, format: String, ratio: false },
  { label: 'SEO score', pick: (f) => f.seo, format: String, ratio: false },
  {
    label: 'JS on the wire',
    pick: (f) => f.scriptKiB,
    format: (n) => `${n.toFixed(1)} KiB`,
    ratio: true,
  },
  { label: 'script files', pick: (f) => f.scriptFiles, format: String, ratio: true },
  { label: 'main-thread work', pick: (f) => f.mainThread, format: msFormat, ratio: true },
  {
    label: '  of it script evaluation',
    pick: (f) => f.scriptEvaluation,
    format: msFormat,
    ratio: true,
  },
  {
    label: 'longest main-thread task',
    pick: (f) => f.longestTask,
    format: (n) => (n === 0 ? 'under 50 ms' : msFormat(n)),
    ratio: true,
  },
];

function table(results: Record<App, Figures[]>): string {
  const lines = [['', ...APPS, 'Velorin/bare']];
  for (const row of rows) {
    const [mine, bare] = APPS.map((app) => median(results[app].map(row.pick)));
    const ratio = row.ratio && bare > 0 ? `${(mine / bare).toFixed(2)}×` : '—';
    lines.push([row.label, row.format(mine), row.format(bare), ratio]);
  }
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  return lines
    .map((line) =>
      line
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column]),
        )
        .join('   '),
    )
    .join('\n');
}

async function main() {
  const started = Date.now();
  const chrome = process.env.CHROME_PATH ?? chromiumPath();
  const velorinDist = await webExport(PORT);
  const bareDist = bareExport();
  fs.mkdirSync(work, { recursive: true });

  // Fetched once before the runs, so the first run's time is its own.
  const version = spawnSync('npx', ['--yes', LIGHTHOUSE, '--version'], { encoding: 'utf8' });
  if (version.status !== 0) throw new Error(`npx ${LIGHTHOUSE} failed: ${version.stderr}`);
  console.log(`Lighthouse ${version.stdout.trim()}, Chromium ${chrome}`);

  const servers: DemoServer[] = [];
  const results: Record<App, Figures[]> = { Velorin: [], 'bare Expo': [] };
  const failed = new Map<string, Failure>();
  const warnings = new Set<string>();
  const runTimes: number[] = [];
  try {
    servers.push(await startDemoServer(PORT, { distDir: velorinDist }));
    servers.push(await startDemoServer(PORT + 1, { distDir: bareDist }));
    for (let run = 0; run < RUNS; run += 1) {
      // Turn about, so a machine that slows down weighs on both alike.
      for (const [index, app] of APPS.entries()) {
        const url = `${servers[index].origin}${URL_PATH}`;
        const outputPath = path.join(work, `${index === 0 ? 'velorin' : 'bare'}-${run + 1}.json`);
        const runStarted = Date.now();
        const report = await lighthouse(url, outputPath, chrome);
        runTimes.push(Date.now() - runStarted);
        const f = figures(report);
        results[app].push(f);
        for (const warning of report.runWarnings) warnings.add(`${app}: ${warning}`);
        if (app === 'Velorin') {
          for (const failure of failures(report)) {
            const key = `${failure.category}/${failure.id}`;
            const known = failed.get(key);
            if (known) known.shown.push(...failure.shown);
            else failed.set(key, failure);
          }
        }
        console.log(
          `run ${run + 1}, ${app}: performance ${f.performance}, LCP ${msFormat(f.lcp)}, ` +
            `TBT ${msFormat(f.tbt)} (${((Date.now() - runStarted) / 1000).toFixed(0)} s)`,
        );
      }
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }

  console.log(
    `\n${URL_PATH}, median of ${RUNS} run(s); mobile emulation, simulated slow 4G and 4× CPU:\n`,
  );
  console.log(table(results));
  console.log(
    '(main-thread times are simulated, at 4× CPU; the JS counts every script fetched before ' +
      'the page went quiet, the ones loaded in the background too)',
  );
  for (const warning of warnings) console.log(`warning: ${warning}`);

  console.log(
    '\nVelorin: audits below 1 (accessibility, best practices, SEO) and failed performance audits:',
  );
  if (failed.size === 0) console.log('  none');
  for (const category of LISTED) {
    const of = [...failed.values()].filter((failure) => failure.category === category);
    if (of.length === 0) continue;
    console.log(`  ${category}:`);
    for (const failure of of) {
      const runs =
        failure.shown.length < RUNS ? ` (in ${failure.shown.length} of ${RUNS} runs)` : '';
      console.log(`    ${failure.id}: ${failure.title} [${failure.shown[0]}]${runs}`);
    }
  }
  console.log(`\nreports: ${work}/*.json`);
  console.log(
    `time: ${((Date.now() - started) / 1000).toFixed(0)} s in all; a Lighthouse run ` +
      `${(median(runTimes) / 1000).toFixed(0)} s (median)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
