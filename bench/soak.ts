/**
 * Soak: drives the web build through many short visits (a movie opened and left, a play
 * started and left, a search) and prints the JS heap after a forced collection before and
 * after each batch, with the DOM counters and the app's live ad timers and reachability
 * subscriptions (read from `globalThis.__velorinDebug`). Prints figures; asserts nothing.
 *   npx tsx bench/soak.ts [--movies 200] [--plays 30] [--searches 50] [--cycles N]
 *                         [--warmup 5] [--port 8292] [--snapshots] [--rebuild]
 * `--cycles N` sets all three counts to N. `--snapshots` also keeps a heap snapshot per reading
 * (for DevTools' Memory panel) and lists the objects whose number grew, with what holds them.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { chromium, type CDPSession, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';
import { startDemoServer } from '../server/app';
import { ensureSampleMedia } from '../server/media';
import type { MovieRecord, SourceDescriptor } from '../src/services/catalogue';
import { parse } from '../src/services/movieText';
import { option, webExport } from './common';

const CYCLES = option('cycles', NaN);
const count = (name: string, fallback: number) =>
  option(name, Number.isFinite(CYCLES) ? CYCLES : fallback);
const MOVIES = count('movies', 200);
const PLAYS = count('plays', 30);
const SEARCHES = count('searches', 50);
const PORT = option('port', 8292);
const SNAPSHOTS = process.argv.includes('--snapshots');
/** Visits of each kind made before the first reading. */
const WARMUP = option('warmup', 5);
/** How long each play runs before it is left. */
const PLAY_SECONDS = option('play-seconds', 1);

const SEARCH_WORDS = ['e', 'a', 'the', 'o', 'man', 'i', 'night', 'zzzq', 'u', 'star', 'an', 'r'];

/** What the app's debug hook shows. */
interface Counters {
  adTimers?: number;
  reachabilitySubscriptions?: number;
}

interface Reading {
  label: string;
  /** Visits since the reading before. */
  visits: number;
  heapUsed: number;
  nodes: number;
  listeners: number;
  /** Characters the app has in local storage. */
  stored: number;
  counters: Counters;
  /** The heap snapshot, with --snapshots. */
  snapshot?: HeapGraph;
}

const MB = (bytes: number) => (bytes / 1048576).toFixed(2);
const signed = (value: number, digits = 0) => `${value >= 0 ? '+' : ''}${value.toFixed(digits)}`;

async function collectGarbage(cdp: CDPSession): Promise<void> {
  // Several passes: objects freed by one pass's finalisers go in the next.
  for (let pass = 0; pass < 3; pass += 1) await cdp.send('HeapProfiler.collectGarbage');
}

/** The same screens for every reading: the search emptied, the home screen shown. */
async function settle(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Search tab' }).click();
  await page.getByPlaceholder('Find movies...').fill('');
  await page.getByText('No found movies', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Home tab' }).click();
  await page.getByText('Movies Release', { exact: true }).waitFor();
}

const counters = (page: Page) =>
  page.evaluate('globalThis.__velorinDebug ?? {}') as Promise<Counters>;

async function read(page: Page, cdp: CDPSession, label: string, visits = 0): Promise<Reading> {
  await settle(page);
  // Let timers and animations of the last step end before measuring.
  await page.waitForTimeout(1000);
  // The inspector keeps the last console lines (and what they hold) for DevTools; a user's
  // browser without DevTools open does not.
  await cdp.send('Runtime.discardConsoleEntries');
  await collectGarbage(cdp);
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const stored = (await page.evaluate(
    'Object.keys(localStorage).reduce((n, k) => n + k.length + localStorage.getItem(k).length, 0)',
  )) as number;
  const reading: Reading = {
    label,
    visits,
    heapUsed: heap.usedSize,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    stored,
    counters: await counters(page),
  };
  if (SNAPSHOTS) reading.snapshot = await takeSnapshot(cdp, label);
  return reading;
}

function printReadings(readings: Reading[]): void {
  const columns: [string, number, (r: Reading, before: Reading) => string][] = [
    ['reading', -22, (r) => r.label],
    ['heap used MB', 13, (r) => MB(r.heapUsed)],
    ['Δ MB', 8, (r, before) => signed((r.heapUsed - before.heapUsed) / 1048576, 2)],
    [
      'KB/visit',
      9,
      (r, b) => (r.visits ? ((r.heapUsed - b.heapUsed) / 1024 / r.visits).toFixed(1) : ''),
    ],
    ['DOM nodes', 10, (r) => String(r.nodes)],
    ['listeners', 10, (r) => String(r.listeners)],
    ['stored chars', 13, (r) => String(r.stored)],
    ['ad timers', 10, (r) => String(r.counters.adTimers ?? 'n/a')],
    ['reachability subs', 18, (r) => String(r.counters.reachabilitySubscriptions ?? 'n/a')],
  ];
  const cell = (text: string, width: number) =>
    width < 0 ? text.padEnd(-width) : text.padStart(width);
  console.log('\n' + columns.map(([title, width]) => cell(title, width)).join(''));
  readings.forEach((r, i) => {
    const before = readings[Math.max(0, i - 1)];
    console.log(columns.map(([, width, value]) => cell(value(r, before), width)).join(''));
  });
  const [first, last] = [readings[0], readings[readings.length - 1]];
  console.log(
    `heap before ${MB(first.heapUsed)} MB, after ${MB(last.heapUsed)} MB ` +
      `(${signed((last.heapUsed - first.heapUsed) / 1048576, 2)} MB); Δ is from the reading before`,
  );
}

// Heap snapshots (--snapshots): what was made after the first reading and is still alive at the
// last, grouped by constructor, each group with the shortest path that keeps one of them alive.
// Node ids stay the same across the snapshots of one session, which makes "made since" exact.

interface HeapGraph {
  nodes: Uint32Array;
  edges: Uint32Array;
  strings: string[];
  nodeKinds: string[];
  edgeKinds: string[];
  nodeWidth: number;
  edgeWidth: number;
  /** Index into `edges` of each node's first edge, by node ordinal. */
  firstEdge: Uint32Array;
  field: { type: number; name: number; id: number; size: number; edgeCount: number };
  edgeField: { type: number; name: number; to: number };
}

/** Takes a snapshot; the file is kept for DevTools' Memory panel. */
async function takeSnapshot(cdp: CDPSession, label: string): Promise<HeapGraph> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  const file = path.join(os.tmpdir(), `velorin-soak-${label.replace(/\W+/g, '-')}.heapsnapshot`);
  fs.writeFileSync(file, text);
  console.log(`heap snapshot "${label}": ${file}`);
  const raw = JSON.parse(text) as {
    snapshot: {
      meta: {
        node_fields: string[];
        node_types: [string[]];
        edge_fields: string[];
        edge_types: [string[]];
      };
    };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  const meta = raw.snapshot.meta;
  const at = (fields: string[], name: string) => fields.indexOf(name);
  const graph: HeapGraph = {
    nodes: Uint32Array.from(raw.nodes),
    edges: Uint32Array.from(raw.edges),
    strings: raw.strings,
    nodeKinds: meta.node_types[0],
    edgeKinds: meta.edge_types[0],
    nodeWidth: meta.node_fields.length,
    edgeWidth: meta.edge_fields.length,
    firstEdge: new Uint32Array(raw.nodes.length / meta.node_fields.length + 1),
    field: {
      type: at(meta.node_fields, 'type'),
      name: at(meta.node_fields, 'name'),
      id: at(meta.node_fields, 'id'),
      size: at(meta.node_fields, 'self_size'),
      edgeCount: at(meta.node_fields, 'edge_count'),
    },
    edgeField: {
      type: at(meta.edge_fields, 'type'),
      name: at(meta.edge_fields, 'name_or_index'),
      to: at(meta.edge_fields, 'to_node'),
    },
  };
  const count = graph.firstEdge.length - 1;
  for (let n = 0; n < count; n += 1) {
    const edges = graph.nodes[n * graph.nodeWidth + graph.field.edgeCount];
    graph.firstEdge[n + 1] = graph.firstEdge[n] + edges * graph.edgeWidth;
  }
  return graph;
}

const nodeCount = (g: HeapGraph) => g.firstEdge.length - 1;
const nodeValue = (g: HeapGraph, n: number, f: number) => g.nodes[n * g.nodeWidth + f];
const kindOf = (g: HeapGraph, n: number) => g.nodeKinds[nodeValue(g, n, g.field.type)];

/** A printable name; string contents are cut short and never show a token. */
function nameOf(g: HeapGraph, n: number): string {
  const kind = kindOf(g, n);
  const name = g.strings[nodeValue(g, n, g.field.name)] ?? '';
  if (kind === 'string' || kind === 'concatenated string' || kind === 'sliced string') {
    return `"${name.replace(/ya29\.[\w-]+/g, '[token]').slice(0, 40)}"`;
  }
  return kind === 'object' || kind === 'native' ? name : `(${kind}) ${name}`;
}

/** The retaining edge of each node on a shortest path from the roots; weak edges hold nothing. */
function shortestRetainers(g: HeapGraph): { parent: Int32Array; via: Int32Array } {
  const parent = new Int32Array(nodeCount(g)).fill(-1);
  const via = new Int32Array(nodeCount(g)).fill(-1);
  const queue = new Uint32Array(nodeCount(g));
  let head = 0;
  let tail = 0;
  parent[0] = 0;
  queue[tail++] = 0;
  while (head < tail) {
    const n = queue[head++];
    for (let e = g.firstEdge[n]; e < g.firstEdge[n + 1]; e += g.edgeWidth) {
      const edgeKind = g.edgeKinds[g.edges[e + g.edgeField.type]];
      if (edgeKind === 'weak' || edgeKind === 'shortcut') continue;
      const to = g.edges[e + g.edgeField.to] / g.nodeWidth;
      if (parent[to] !== -1) continue;
      parent[to] = n;
      via[to] = e;
      queue[tail++] = to;
    }
  }
  return { parent, via };
}

function edgeName(g: HeapGraph, e: number): string {
  const kind = g.edgeKinds[g.edges[e + g.edgeField.type]];
  const value = g.edges[e + g.edgeField.name];
  if (kind === 'element' || kind === 'hidden') return `[${value}]`;
  return `.${g.strings[value]}`;
}

function pathTo(g: HeapGraph, retainers: ReturnType<typeof shortestRetainers>, n: number): string {
  const steps: string[] = [];
  for (let at = n; at !== 0 && retainers.parent[at] >= 0 && steps.length < 12;) {
    steps.unshift(`${edgeName(g, retainers.via[at])} ${nameOf(g, at).slice(0, 40)}`);
    at = retainers.parent[at];
  }
  return steps.join('  ');
}

/** How many objects of each name a snapshot holds (the app's kinds only). */
function countByName(g: HeapGraph): Map<string, number> {
  const counts = new Map<string, number>();
  for (let n = 0; n < nodeCount(g); n += 1) {
    if (!APP_KINDS.has(kindOf(g, n))) continue;
    const name = nameOf(g, n);
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return counts;
}

/** Compiled code, strings and the browser's own records are left out of the groups. */
const APP_KINDS = new Set(['object', 'closure', 'array']);

function sizeByKind(g: HeapGraph): Map<string, number> {
  const sizes = new Map<string, number>();
  for (let n = 0; n < nodeCount(g); n += 1) {
    const kind = kindOf(g, n);
    sizes.set(kind, (sizes.get(kind) ?? 0) + nodeValue(g, n, g.field.size));
  }
  return sizes;
}

function printGrowth(since: string, before: HeapGraph, after: HeapGraph): void {
  const kb = (bytes: number) => `${signed(bytes / 1024, 1)} KB`;
  const sizesBefore = sizeByKind(before);
  const byKind = [...sizeByKind(after)]
    .map(([kind, size]) => ({ kind, change: size - (sizesBefore.get(kind) ?? 0) }))
    .sort((a, b) => Math.abs(b.change) - Math.abs(a.change))
    .slice(0, 8);
  console.log(`\nheap change since "${since}" by kind ("code" is compiled code and its data):`);
  console.log(`  ${byKind.map((row) => `${row.kind} ${kb(row.change)}`).join(', ')}`);

  // What was made since, by name, and how many edges each surviving object had then.
  const edgesThen = new Map<number, number>();
  for (let n = 0; n < nodeCount(before); n += 1) {
    edgesThen.set(
      nodeValue(before, n, before.field.id),
      nodeValue(before, n, before.field.edgeCount),
    );
  }
  const samples = new Map<string, number[]>();
  const widened: { n: number; gained: number }[] = [];
  for (let n = 0; n < nodeCount(after); n += 1) {
    const kind = kindOf(after, n);
    if (!APP_KINDS.has(kind)) continue;
    const then = edgesThen.get(nodeValue(after, n, after.field.id));
    if (then === undefined) {
      const list = samples.get(nameOf(after, n)) ?? [];
      list.push(n);
      samples.set(nameOf(after, n), list);
    } else if (nodeValue(after, n, after.field.edgeCount) > then) {
      widened.push({ n, gained: nodeValue(after, n, after.field.edgeCount) - then });
    }
  }
  const retainers = shortestRetainers(after);
  const then = countByName(before);
  const grown = [...countByName(after)]
    .map(([name, count]) => ({ name, net: count - (then.get(name) ?? 0) }))
    .filter((row) => row.net > 0 && samples.has(row.name))
    .sort((a, b) => b.net - a.net)
    .slice(0, 8);
  console.log('objects whose number grew most, with what keeps the newest alive:');
  for (const row of grown) {
    const made = samples.get(row.name) ?? [];
    console.log(`  ${signed(row.net).padStart(7)} × ${row.name.slice(0, 70)}`);
    console.log(`           ${pathTo(after, retainers, made[made.length - 1])}`);
  }
  // A registry that is never pruned shows as one object gaining a member per visit.
  console.log('objects alive at both readings that gained the most members:');
  for (const { n, gained } of widened.sort((a, b) => b.gained - a.gained).slice(0, 5)) {
    console.log(`  ${signed(gained).padStart(7)} members: ${pathTo(after, retainers, n)}`);
  }
}

/** Titles of the movie cards now drawn in the window (the home rows' tiles). */
async function visibleCardTitles(page: Page, limit: number): Promise<string[]> {
  const titles =
    (await page.evaluate(`Array.from(document.querySelectorAll('[role="button"][aria-label]'))
    .filter((el) => {
      const box = el.getBoundingClientRect();
      return el.querySelector('img') && box.height > 0 && box.top >= 0 && box.bottom <= innerHeight &&
        box.left >= 0 && box.right <= innerWidth;
    })
    .map((el) => el.getAttribute('aria-label'))`)) as string[];
  return [...new Set(titles.filter(Boolean))].slice(0, limit);
}

const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/** Waits for the movie screen with its related movies loaded. */
async function movieShown(page: Page): Promise<void> {
  await page.getByText('Movies may you like', { exact: true }).waitFor();
  await page
    .getByLabel('Loading related movies')
    .first()
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

async function leaveMovie(page: Page): Promise<void> {
  await visibleButton(page, 'Back').click();
  await page
    .getByText('Movies may you like', { exact: true })
    .first()
    .waitFor({ state: 'detached' });
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('tab', { name: 'Search tab' }).click();
  const bar = page.getByPlaceholder('Find movies...');
  await bar.fill(text);
  const answered = page.waitForResponse((response) => response.url().includes('search='));
  await bar.press('Enter');
  await answered;
  await page
    .getByRole('progressbar')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden' });
}

/** Plays and leaves; resolves to the debug counters seen while the movie played. */
async function playAndLeave(page: Page): Promise<Counters> {
  await page.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Server drive 1' }).click();
  await page.waitForFunction(
    (seconds) => (document.querySelector('video')?.currentTime ?? 0) > seconds,
    PLAY_SECONDS,
    { timeout: 30000 },
  );
  const during = await counters(page);
  // The controls are still shown from the start of the play.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.locator('video').waitFor({ state: 'detached' });
  // Leaving the player asks for the rate prompt, which shows when its schedule says so.
  const prompt = page.getByRole('button', { name: 'Close', exact: true });
  await prompt.waitFor({ timeout: 1000 }).then(
    () => prompt.click(),
    () => undefined,
  );
  // The drive choice is still open over the movie screen.
  await page
    .getByRole('button', { name: 'Close drive choice' })
    .click({ position: { x: 5, y: 5 } });
  return during;
}

/** A movie with a drive that the search finds by its shown title alone. */
async function playableTitle(origin: string): Promise<string> {
  const config = (await (await fetch(`${origin}/vadi.brenwick.daravo1.json`)).json()) as {
    sources: SourceDescriptor[];
  };
  const source = config.sources[0];
  const ask = async (text: string) => {
    const url = `${source.baseUrl}?keydata=${encodeURIComponent(source.apiCode)}&search=${encodeURIComponent(text)}`;
    const body = (await (await fetch(url)).json()) as Record<string, MovieRecord[]>;
    return body[source.folder];
  };
  for (const movie of await ask('e')) {
    const parsed = parse(movie);
    if (!parsed.title || parsed.urls.length === 0) continue;
    const found = await ask(parsed.title);
    if (found.filter((other) => parse(other).title === parsed.title).length === 1) {
      return parsed.title;
    }
  }
  throw new Error('the demo catalogue has no playable movie the search finds alone');
}

async function openBySearch(page: Page, title: string): Promise<void> {
  await search(page, title);
  // A result row is named by the texts it shows (title, category, year).
  await page
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }), visible: true })
    .first()
    .click();
  await movieShown(page);
}

async function timed(name: string, times: number, run: () => Promise<void>) {
  const started = Date.now();
  await run();
  const seconds = (Date.now() - started) / 1000;
  console.log(`${name}: ${times} in ${seconds.toFixed(0)} s`);
}

async function main() {
  const distDir = await webExport(PORT);
  await ensureSampleMedia();
  const server = await startDemoServer(PORT, { distDir });
  const playable = await playableTitle(server.origin);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const pageErrors: string[] = [];
  const readings: Reading[] = [];
  const playing: Counters[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 915, height: 412 } });
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.origin}/`);
    await page.getByText('PLAY NOW').click();
    await page.getByText('Movies Release', { exact: true }).waitFor();
    const titles = await visibleCardTitles(page, 6);
    if (titles.length === 0) throw new Error('no movie card on the home screen');
    console.log(`movies: ${titles.join(', ')}; played: ${playable}`);

    const visitMovie = async (i: number) => {
      await visibleButton(page, titles[i % titles.length]).click();
      await movieShown(page);
      await leaveMovie(page);
    };
    const plays = async (times: number) => {
      await openBySearch(page, playable);
      for (let i = 0; i < times; i += 1) playing.push(await playAndLeave(page));
      await leaveMovie(page);
    };
    const searches = async (times: number) => {
      for (let i = 0; i < times; i += 1) await search(page, SEARCH_WORDS[i % SEARCH_WORDS.length]);
    };

    // A few of each first: code compiled on first use and caches filled once are then in the
    // first reading, and what follows is what the visits themselves leave behind.
    for (let i = 0; i < WARMUP; i += 1) await visitMovie(i);
    await plays(Math.max(1, Math.min(WARMUP, 3)));
    await searches(WARMUP);
    readings.push(await read(page, cdp, 'start'));

    await timed('movie → back', MOVIES, async () => {
      for (let i = 0; i < MOVIES; i += 1) await visitMovie(i);
    });
    readings.push(await read(page, cdp, `after ${MOVIES} movies`, MOVIES));
    await timed('play → leave', PLAYS, () => plays(PLAYS));
    readings.push(await read(page, cdp, `after ${PLAYS} plays`, PLAYS));
    await timed('search', SEARCHES, () => searches(SEARCHES));
    readings.push(await read(page, cdp, `after ${SEARCHES} searches`, SEARCHES));

    await context.close();
  } finally {
    await browser.close();
    await server.close();
    // Whatever was read before a failure is still worth seeing.
    if (readings.length > 0) report(readings, playing, pageErrors);
    else if (pageErrors.length > 0) console.log(`page errors: ${pageErrors.join('; ')}`);
  }
}

function report(readings: Reading[], playing: Counters[], pageErrors: string[]): void {
  printReadings(readings);
  const [first, last] = [readings[0], readings[readings.length - 1]];
  if (first.snapshot && last.snapshot) printGrowth(first.label, first.snapshot, last.snapshot);
  console.log(
    `\nat the end: ${last.counters.adTimers ?? 'n/a'} live ad timer(s), ` +
      `${last.counters.reachabilitySubscriptions ?? 'n/a'} open reachability subscription(s); ` +
      `${pageErrors.length} page error(s)${pageErrors.length ? `: ${pageErrors[0]}` : ''}`,
  );
  if (playing.length > 0) {
    const most = (key: keyof Counters) => Math.max(...playing.map((c) => c[key] ?? NaN));
    console.log(
      `while a movie played (most over ${playing.length} plays): ${most('adTimers')} ad timer(s), ` +
        `${most('reachabilitySubscriptions')} reachability subscription(s)`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 0;
});
