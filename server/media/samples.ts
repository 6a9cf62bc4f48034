/**
 * The sample movies the Drive emulation plays: made with ffmpeg the first time they are needed
 * and kept in server/.media/, named after a hash of their recipe so a changed recipe remakes them.
 */
import { spawn } from 'child_process';
import { createHash, randomBytes } from 'crypto';
import * as fs from 'fs';
import * as path from 'path';

export type SampleKind = 'long' | 'short';

/** How long each sample plays, in seconds. */
export const SAMPLE_SECONDS: Readonly<Record<SampleKind, number>> = { long: 120, short: 10 };

const SAMPLE_LABELS: Record<SampleKind, string> = {
  long: 'Velorin sample, 2 min',
  short: 'Velorin sample, 10 s',
};

export const DEFAULT_MEDIA_DIR = path.resolve(__dirname, '..', '.media');
export const DEFAULT_FONT_DIR = '/usr/share/fonts/truetype/dejavu';
/** The clock's font, then the label's. */
const FONT_FILES = ['DejaVuSansMono-Bold.ttf', 'DejaVuSans.ttf'];

/** A movie's second drive (`demo-file-<movieId>-b`) plays the short sample, every other the long. */
export function sampleForFile(fileId: string): SampleKind {
  return fileId.endsWith('-b') ? 'short' : 'long';
}

/** Runs ffmpeg with these arguments; rejects with a readable message when it fails. */
export type FfmpegRunner = (ffmpeg: string, args: string[]) => Promise<void>;

export const runFfmpeg: FfmpegRunner = (ffmpeg, args) =>
  new Promise((resolve, reject) => {
    let stderr = '';
    const child = spawn(ffmpeg, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    child.stderr.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString('utf8')).slice(-2000);
    });
    child.on('error', (error: NodeJS.ErrnoException) => {
      reject(
        new Error(
          error.code === 'ENOENT'
            ? `ffmpeg is needed to make the sample movies, and "${ffmpeg}" was not found ` +
                '(install it, e.g. "apt-get install ffmpeg")'
            : `ffmpeg is needed to make the sample movies, and "${ffmpeg}" could not be started: ${error.message}`,
        ),
      );
    });
    child.on('close', (code) => {
      if (code === 0) resolve();
      else
        reject(new Error(`ffmpeg failed to make a sample movie (exit ${code}): ${stderr.trim()}`));
    });
  });

// Filter-graph text: these characters end an option or a quoted value.
const filterText = (value: string) => value.replace(/[\\':,;[\]]/g, (c) => `\\${c}`);

/** The ffmpeg arguments for one sample, without the output file. */
export function sampleRecipe(kind: SampleKind, fontDir: string | undefined): string[] {
  const seconds = SAMPLE_SECONDS[kind];
  const picture = [`[0:v][1:v]overlay=x='-w+W*t/${seconds}':y=H-h`];
  if (fontDir) {
    const [clockFont, labelFont] = FONT_FILES.map((name) => filterText(path.join(fontDir, name)));
    picture.push(
      `drawtext=fontfile=${clockFont}:text='%{pts\\:hms}':fontsize=72:fontcolor=white` +
        ':x=(w-tw)/2:y=(h-th)/2',
      `drawtext=fontfile=${labelFont}:text=${filterText(SAMPLE_LABELS[kind])}:fontsize=24` +
        ':fontcolor=0xb0b8c0:x=(w-tw)/2:y=h/2+64',
    );
  }
  return [
    ...['-hide_banner', '-loglevel', 'error', '-nostdin', '-y'],
    ...['-f', 'lavfi', '-i', `color=c=0x16202c:s=640x360:r=24:d=${seconds}`],
    // A bar creeping along the bottom edge, so seeking shows even without the clock.
    ...['-f', 'lavfi', '-i', `color=c=0xe5a00d:s=640x8:r=24:d=${seconds}`],
    ...['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=44100:duration=${seconds}`],
    ...['-filter_complex', `${picture.join(',')}[v]`, '-map', '[v]', '-map', '2:a'],
    ...['-af', 'volume=0.05'],
    ...['-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-preset', 'veryfast'],
    ...['-crf', '28', '-g', '48'],
    ...['-c:a', 'aac', '-b:a', '48k', '-ac', '1'],
    ...['-shortest', '-movflags', '+faststart', '-f', 'mp4'],
  ];
}

export interface SampleMediaOptions {
  dir?: string;
  ffmpeg?: string;
  /** Where the DejaVu fonts are; without them the samples carry no clock. */
  fontDir?: string;
  run?: FfmpegRunner;
}

export interface SampleMedia {
  /** Makes both samples unless already made; every caller shares one attempt. */
  ensure(): Promise<Record<SampleKind, string>>;
  /** One sample's bytes, kept in memory after the first read. */
  read(kind: SampleKind): Promise<Buffer>;
}

const KINDS: SampleKind[] = ['long', 'short'];
const SAMPLE_NAME = /^(long|short)-[0-9a-f]{12}\.mp4$/;

export function createSampleMedia(options: SampleMediaOptions = {}): SampleMedia {
  const dir = options.dir ?? DEFAULT_MEDIA_DIR;
  const ffmpeg = options.ffmpeg ?? 'ffmpeg';
  const fontDir = options.fontDir ?? DEFAULT_FONT_DIR;
  const run = options.run ?? runFfmpeg;
  let pending: Promise<Record<SampleKind, string>> | undefined;
  const bytes = new Map<SampleKind, Promise<Buffer>>();

  async function make(kind: SampleKind): Promise<string> {
    const fonts = FONT_FILES.every((name) => fs.existsSync(path.join(fontDir, name)))
      ? fontDir
      : undefined;
    const recipe = sampleRecipe(kind, fonts);
    const version = createHash('sha256').update(JSON.stringify(recipe)).digest('hex').slice(0, 12);
    const file = path.join(dir, `${kind}-${version}.mp4`);
    if (fs.existsSync(file)) return file;
    // Written under a temporary name and renamed, so a half-made file is never served.
    const unfinished = `${file}.${process.pid}-${randomBytes(4).toString('hex')}.tmp`;
    try {
      await run(ffmpeg, [...recipe, unfinished]);
      await fs.promises.rename(unfinished, file);
    } finally {
      await fs.promises.rm(unfinished, { force: true });
    }
    return file;
  }

  async function makeAll(): Promise<Record<SampleKind, string>> {
    await fs.promises.mkdir(dir, { recursive: true });
    // Every attempt settles (and cleans up after itself) before a failure is reported.
    const made = await Promise.allSettled(KINDS.map(make));
    const failed = made.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    const [long, short] = made.map((result) => (result as PromiseFulfilledResult<string>).value);
    // Samples of older recipes are dead weight.
    const keep = new Set([path.basename(long), path.basename(short)]);
    for (const name of await fs.promises.readdir(dir)) {
      if (SAMPLE_NAME.test(name) && !keep.has(name)) {
        await fs.promises.rm(path.join(dir, name), { force: true });
      }
    }
    return { long, short };
  }

  const media: SampleMedia = {
    ensure() {
      pending ??= makeAll().catch((error: unknown) => {
        // Not remembered: a later request tries again (say, once ffmpeg is installed).
        pending = undefined;
        throw error;
      });
      return pending;
    },
    read(kind) {
      let cached = bytes.get(kind);
      if (!cached) {
        cached = media.ensure().then((files) => fs.promises.readFile(files[kind]));
        cached.catch(() => bytes.delete(kind));
        bytes.set(kind, cached);
      }
      return cached;
    },
  };
  return media;
}

const shared = createSampleMedia();

/** The server's own samples; exported so test set-ups and benchmarks can make them up front. */
export const defaultSampleMedia: SampleMedia = shared;

export function ensureSampleMedia(): Promise<Record<SampleKind, string>> {
  return shared.ensure();
}
