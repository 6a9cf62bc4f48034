import { spawnSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { startDemoServer } from '../app';
import { demoDriveFiles } from '../catalogue';
import { demoSettings } from '../catalogue/settings';
import { TokenStore } from '../google';
import {
  createSampleMedia,
  ensureSampleMedia,
  SAMPLE_SECONDS,
  sampleForFile,
  type FfmpegRunner,
  type SampleKind,
} from './samples';

const tempDirs: string[] = [];
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-samples-'));
  tempDirs.push(dir);
  return dir;
};
afterAll(() => tempDirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** A stand-in for ffmpeg that writes its output only when the test lets it finish. */
function fakeFfmpeg() {
  const calls: string[][] = [];
  const waiting: { count: number; resolve: () => void }[] = [];
  let finish!: () => void;
  let fail!: (error: Error) => void;
  const gate = new Promise<void>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  gate.catch(() => undefined);
  const run: FfmpegRunner = async (_ffmpeg, args) => {
    calls.push(args);
    waiting.filter((w) => calls.length >= w.count).forEach((w) => w.resolve());
    await gate;
    fs.writeFileSync(args[args.length - 1], `movie from ${args.length} arguments`);
  };
  /** Resolves once ffmpeg has been started this many times. */
  const started = (count: number) =>
    new Promise<void>((resolve) => {
      if (calls.length >= count) resolve();
      else waiting.push({ count, resolve });
    });
  return { run, calls, started, finish: () => finish(), fail: (error: Error) => fail(error) };
}

describe('which sample a drive file plays', () => {
  it.each([
    ['demo-file-0003-b', 'short'],
    ['demo-file-0003-a', 'long'],
    ['demo-file-0003-c', 'long'],
    ['demo-file-0003-bb', 'long'],
    ['b', 'long'],
  ])('%s plays the %s sample', (fileId, kind) => {
    expect(sampleForFile(fileId)).toBe(kind);
  });

  it('gives every second drive of the catalogue the short one', () => {
    const files = demoDriveFiles();
    const second = new Set(
      drivesByMovie(files)
        .filter((ids) => ids.length > 1)
        .map((ids) => ids[1]),
    );
    for (const { fileId } of files) {
      expect(sampleForFile(fileId)).toBe(second.has(fileId) ? 'short' : 'long');
    }
  });
});

function drivesByMovie(files: { fileId: string; movieId: string }[]): string[][] {
  const byMovie = new Map<string, string[]>();
  for (const file of files)
    byMovie.set(file.movieId, [...(byMovie.get(file.movieId) ?? []), file.fileId]);
  return [...byMovie.values()];
}

describe('making the samples', () => {
  it('runs ffmpeg once per sample for concurrent callers, into a name it then renames', async () => {
    const dir = tempDir();
    const ffmpeg = fakeFfmpeg();
    const media = createSampleMedia({ dir, run: ffmpeg.run });
    const first = media.ensure();
    const second = media.ensure();
    expect(second).toBe(first);
    const read = media.read('short');
    await ffmpeg.started(2);
    // Nothing is at the final names while ffmpeg is still writing.
    expect(fs.readdirSync(dir).filter((name) => name.endsWith('.mp4'))).toEqual([]);
    ffmpeg.finish();
    const [a, b] = await Promise.all([first, second]);
    expect(b).toEqual(a);
    const outputs = ffmpeg.calls.map((args) => args[args.length - 1]);
    expect(outputs.filter((output) => output === a.long || output === a.short)).toEqual([]);
    expect(fs.readdirSync(dir).sort()).toEqual(
      [path.basename(a.long), path.basename(a.short)].sort(),
    );
    expect(a.long).toMatch(/long-[0-9a-f]{12}\.mp4$/);
    expect((await read).toString()).toMatch(/^movie from/);
    await media.ensure();
    expect(ffmpeg.calls).toHaveLength(2);
  });

  it('uses samples already on disk instead of making them again', async () => {
    const dir = tempDir();
    const first = fakeFfmpeg();
    first.finish();
    const made = await createSampleMedia({ dir, run: first.run }).ensure();
    const again = fakeFfmpeg();
    again.finish();
    expect(await createSampleMedia({ dir, run: again.run }).ensure()).toEqual(made);
    expect(again.calls).toHaveLength(0);
  });

  it('leaves nothing behind when ffmpeg fails, and tries again on the next call', async () => {
    const dir = tempDir();
    const broken = fakeFfmpeg();
    let run = broken.run;
    const media = createSampleMedia({
      dir,
      run: async (ffmpeg, args) => {
        fs.writeFileSync(args[args.length - 1], 'half a mov');
        return run(ffmpeg, args);
      },
    });
    const attempt = media.ensure();
    broken.fail(new Error('ffmpeg failed to make a sample movie (exit 1)'));
    await expect(attempt).rejects.toThrow(/exit 1/);
    await expect(media.read('long')).rejects.toThrow(/exit 1/);
    expect(fs.readdirSync(dir)).toEqual([]);

    const working = fakeFfmpeg();
    working.finish();
    run = working.run;
    const files = await media.ensure();
    expect(fs.existsSync(files.long) && fs.existsSync(files.short)).toBe(true);
    expect((await media.read('long')).toString()).toMatch(/^movie from/);
  });

  it('removes samples of an older recipe and keeps unrelated files', async () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'long-000000000000.mp4'), 'old');
    fs.writeFileSync(path.join(dir, 'notes.txt'), 'mine');
    const ffmpeg = fakeFfmpeg();
    ffmpeg.finish();
    const files = await createSampleMedia({ dir, run: ffmpeg.run }).ensure();
    expect(fs.readdirSync(dir).sort()).toEqual(
      [path.basename(files.long), path.basename(files.short), 'notes.txt'].sort(),
    );
  });

  it('draws no clock without the font, under another name so the clock comes back with it', async () => {
    const withFont = fakeFfmpeg();
    const withoutFont = fakeFfmpeg();
    withFont.finish();
    withoutFont.finish();
    const fontDir = tempDir();
    for (const name of ['DejaVuSansMono-Bold.ttf', 'DejaVuSans.ttf']) {
      fs.writeFileSync(path.join(fontDir, name), 'font');
    }
    const clock = await createSampleMedia({ dir: tempDir(), fontDir, run: withFont.run }).ensure();
    const plain = await createSampleMedia({
      dir: tempDir(),
      fontDir: path.join(fontDir, 'missing'),
      run: withoutFont.run,
    }).ensure();
    expect(withFont.calls.every((args) => args.join(' ').includes('drawtext'))).toBe(true);
    expect(withoutFont.calls.some((args) => args.join(' ').includes('drawtext'))).toBe(false);
    expect(path.basename(plain.long)).not.toBe(path.basename(clock.long));
  });

  it('says ffmpeg is needed when there is none', async () => {
    const dir = tempDir();
    const media = createSampleMedia({ dir, ffmpeg: path.join(dir, 'no-ffmpeg') });
    await expect(media.ensure()).rejects.toThrow(/ffmpeg is needed/);
  });
});

const hasFfprobe = spawnSync('ffprobe', ['-version']).status === 0;

/** Top-level box types of an mp4, in file order. */
function topLevelBoxes(bytes: Buffer): string[] {
  const types: string[] = [];
  for (let at = 0; at + 8 <= bytes.length;) {
    let size = bytes.readUInt32BE(at);
    if (size === 1) size = Number(bytes.readBigUInt64BE(at + 8));
    if (size === 0) size = bytes.length - at;
    types.push(bytes.toString('latin1', at + 4, at + 8));
    if (size < 8) break;
    at += size;
  }
  return types;
}

describe('the real samples', () => {
  let files: Record<SampleKind, string>;
  // Made once with the real ffmpeg, then kept in server/.media for later runs.
  beforeAll(async () => {
    files = await ensureSampleMedia();
  }, 180_000);

  it.each(['long', 'short'] as const)(
    'the %s one is a small mp4 with its index up front',
    (kind) => {
      const bytes = fs.readFileSync(files[kind]);
      expect(bytes.length).toBeLessThan(8 * 1024 * 1024);
      const boxes = topLevelBoxes(bytes);
      expect(boxes[0]).toBe('ftyp');
      expect(boxes.indexOf('moov')).toBeGreaterThan(0);
      expect(boxes.indexOf('moov')).toBeLessThan(boxes.indexOf('mdat'));
    },
  );

  (hasFfprobe ? it.each : it.skip.each)(['long', 'short'] as const)(
    'the %s one is H.264 and AAC of the stated length',
    (kind) => {
      const probe = spawnSync('ffprobe', [
        ...['-v', 'error', '-of', 'json'],
        ...['-show_entries', 'stream=codec_type,codec_name,profile,pix_fmt:format=duration'],
        files[kind],
      ]);
      const info = JSON.parse(probe.stdout.toString());
      const video = info.streams.find((s: { codec_type: string }) => s.codec_type === 'video');
      const audio = info.streams.find((s: { codec_type: string }) => s.codec_type === 'audio');
      expect(video).toMatchObject({ codec_name: 'h264', pix_fmt: 'yuv420p' });
      expect(['Baseline', 'Constrained Baseline', 'Main']).toContain(video.profile);
      expect(audio).toMatchObject({ codec_name: 'aac' });
      expect(Math.abs(Number(info.format.duration) - SAMPLE_SECONDS[kind])).toBeLessThan(0.5);
    },
  );

  it('is what the Drive emulation serves, the short one for a second drive', async () => {
    const settings = demoSettings();
    const tokens = new TokenStore();
    const server = await startDemoServer(0, { tokens });
    try {
      const token = tokens.grant();
      for (const fileId of ['demo-file-0003-a', 'demo-file-0003-b']) {
        const response = await fetch(
          `${server.origin}/drive/v3/files/${fileId}?key=${settings.apiKey}&alt=media`,
          { headers: { authorization: `Bearer ${token}` } },
        );
        expect(response.status).toBe(200);
        const served = Buffer.from(await response.arrayBuffer());
        expect(served.equals(fs.readFileSync(files[sampleForFile(fileId)]))).toBe(true);
      }
    } finally {
      await server.close();
    }
  });
});
