import { AllowedFiles, FOLDER_MIME_TYPE, MAX_DEPTH, MAX_FOLDERS } from './allowed';

/** A Drive whose folders the test fills ("x/" names a folder), counting the readings. */
function drive(contents: Record<string, string[] | Error>) {
  const reads: string[] = [];
  return {
    contents,
    reads,
    list: async (folder: string) => {
      reads.push(folder);
      const held = contents[folder];
      if (held instanceof Error) throw held;
      return (held ?? []).map((name) =>
        name.endsWith('/')
          ? { id: name.slice(0, -1), name, mimeType: FOLDER_MIME_TYPE }
          : { id: name, name: `${name}.srt`, mimeType: 'application/x-subrip', size: '10' },
      );
    },
  };
}

afterEach(() => jest.useRealTimers());

it('serves the listed ids and every file of the listed folders', async () => {
  const google = drive({ f1: ['a', 'b'], f2: ['c'] });
  const allowed = new AllowedFiles({
    ids: ['x'],
    folders: ['f1', 'f2'],
    list: google.list,
    refreshMs: 1000,
  });
  expect(await allowed.start()).toBe(true);
  allowed.stop();
  expect(['x', 'a', 'b', 'c', 'd'].map((id) => allowed.has(id))).toEqual([
    true,
    true,
    true,
    true,
    false,
  ]);
  expect(allowed.size).toBe(4);
});

it('reads the folders again on its schedule, sooner after a failure, until stopped', async () => {
  jest.useFakeTimers();
  const google = drive({ f1: ['a'] });
  const errors: string[] = [];
  const allowed = new AllowedFiles({
    ids: [],
    folders: ['f1'],
    list: google.list,
    refreshMs: 600000,
    retryMs: 60000,
    onError: (folder) => errors.push(folder),
  });
  await allowed.start();
  expect(google.reads).toHaveLength(1);

  google.contents.f1 = new Error('Drive is down');
  await jest.advanceTimersByTimeAsync(599999);
  expect(google.reads).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(google.reads).toHaveLength(2);
  expect(errors).toEqual(['f1']);
  // The failed reading kept the folder's files.
  expect(allowed.has('a')).toBe(true);

  google.contents.f1 = ['b'];
  await jest.advanceTimersByTimeAsync(60000);
  expect(google.reads).toHaveLength(3);
  expect([allowed.has('a'), allowed.has('b')]).toEqual([false, true]);

  allowed.stop();
  await jest.advanceTimersByTimeAsync(6000000);
  expect(google.reads).toHaveLength(3);
});

it('reads once however many ask for a refresh at the same time', async () => {
  const google = drive({ f1: ['a'] });
  const allowed = new AllowedFiles({
    ids: [],
    folders: ['f1'],
    list: google.list,
    refreshMs: 1000,
  });
  await Promise.all([allowed.refresh(), allowed.refresh(), allowed.refresh()]);
  expect(google.reads).toHaveLength(1);
});

it('tries a failed first reading again at doubling waits up to a minute, and says when it recovers', async () => {
  jest.useFakeTimers();
  const google = drive({ f1: new Error('wrong credentials') });
  const recoveries: number[] = [];
  const readAt: number[] = [];
  const started = Date.now();
  const allowed = new AllowedFiles({
    ids: ['x'],
    folders: ['f1'],
    list: (folder) => {
      readAt.push(Date.now() - started);
      return google.list(folder);
    },
    refreshMs: 600000,
    onRecovered: (failures) => recoveries.push(failures),
  });
  expect(await allowed.start()).toBe(false);
  expect(allowed.ready).toBe(false);
  await jest.advanceTimersByTimeAsync(184000);
  expect(readAt).toEqual([0, 1000, 3000, 7000, 15000, 31000, 63000, 123000, 183000]);
  expect(allowed.ready).toBe(false);

  google.contents.f1 = ['a'];
  await jest.advanceTimersByTimeAsync(60000);
  expect([allowed.ready, allowed.has('a')]).toEqual([true, true]);
  expect(recoveries).toEqual([9]);
  // Back on the schedule once read.
  // Read at 243 s; back on the ten-minute schedule from there.
  await jest.advanceTimersByTimeAsync(598999);
  expect(readAt).toHaveLength(10);
  await jest.advanceTimersByTimeAsync(1);
  expect(readAt[10]).toBe(843000);
  allowed.stop();
});

describe('folders within the allowed ones', () => {
  const start = async (contents: Record<string, string[] | Error>, errors: string[] = []) => {
    const google = drive(contents);
    const allowed = new AllowedFiles({
      ids: [],
      folders: ['top'],
      list: google.list,
      refreshMs: 1000,
      onError: (folder) => errors.push(folder),
    });
    const ok = await allowed.start();
    allowed.stop();
    return { google, allowed, ok };
  };

  it('serves the files of the folders within, and lists a folder’s files without its folders', async () => {
    const { allowed, ok } = await start({
      top: ['movie-1/', 'movie-2/', 'loose'],
      'movie-1': ['m1', 'm1-en'],
      'movie-2': ['m2', 'extras/'],
      extras: ['making-of'],
    });
    expect(ok).toBe(true);
    expect(
      ['m1', 'm1-en', 'm2', 'making-of', 'loose', 'movie-1'].map((id) => allowed.has(id)),
    ).toEqual([true, true, true, true, true, false]);
    expect(allowed.size).toBe(5);
    expect(allowed.filesIn('movie-1')).toEqual([
      { id: 'm1', name: 'm1.srt', mimeType: 'application/x-subrip', size: '10' },
      { id: 'm1-en', name: 'm1-en.srt', mimeType: 'application/x-subrip', size: '10' },
    ]);
    expect(allowed.filesIn('movie-2')!.map((file) => file.id)).toEqual(['m2']);
    expect(
      ['top', 'movie-2', 'extras', 'm1', 'elsewhere'].map((id) => allowed.isFolder(id)),
    ).toEqual([true, true, true, false, false]);
    expect(allowed.filesIn('elsewhere')).toBeUndefined();
  });

  it(`reads ${MAX_DEPTH} levels down and no further`, async () => {
    const chain: Record<string, string[]> = { top: ['d1/', 'f0'] };
    for (let level = 1; level <= MAX_DEPTH + 1; level += 1) {
      chain[`d${level}`] = [`d${level + 1}/`, `f${level}`];
    }
    const { allowed, google } = await start(chain);
    expect(google.reads).toEqual([
      'top',
      ...Array.from({ length: MAX_DEPTH }, (_, i) => `d${i + 1}`),
    ]);
    expect(allowed.has(`f${MAX_DEPTH}`)).toBe(true);
    expect(allowed.has(`f${MAX_DEPTH + 1}`)).toBe(false);
    expect(allowed.isFolder(`d${MAX_DEPTH + 1}`)).toBe(false);
  });

  it('keeps a folder within that fails, and forgets one that is gone', async () => {
    const errors: string[] = [];
    const { google, allowed } = await start(
      { top: ['movie-1/', 'movie-2/'], 'movie-1': ['m1'], 'movie-2': ['m2'] },
      errors,
    );
    google.contents['movie-1'] = new Error('Drive is down');
    google.contents.top = ['movie-1/'];
    expect(await allowed.refresh()).toBe(false);
    expect(errors).toEqual(['movie-1']);
    expect([allowed.has('m1'), allowed.isFolder('movie-1')]).toEqual([true, true]);
    expect([allowed.has('m2'), allowed.isFolder('movie-2')]).toEqual([false, false]);
    expect(allowed.ready).toBe(true);
  });

  it('is not ready while a folder within was never read', async () => {
    const { google, allowed, ok } = await start({
      top: ['movie-1/', 'm0'],
      'movie-1': new Error('down'),
    });
    expect([ok, allowed.ready, allowed.has('m0')]).toEqual([false, false, true]);
    google.contents['movie-1'] = ['m1'];
    expect(await allowed.refresh()).toBe(true);
    expect([allowed.ready, allowed.has('m1')]).toEqual([true, true]);
  });

  it('reads a folder reached twice only once', async () => {
    const { google } = await start({
      top: ['a/', 'b/'],
      a: ['shared/'],
      b: ['shared/'],
      shared: ['x'],
    });
    expect(google.reads.filter((folder) => folder === 'shared')).toHaveLength(1);
  });

  it(`reads no more than ${MAX_FOLDERS} folders, and says so`, async () => {
    const many = Array.from({ length: MAX_FOLDERS }, (_, i) => `s${i}`);
    const contents: Record<string, string[]> = { top: many.map((id) => `${id}/`) };
    for (const id of many) contents[id] = [`${id}-file`];
    const errors: string[] = [];
    const { google, allowed, ok } = await start(contents, errors);
    expect([ok, allowed.ready]).toEqual([true, true]);
    expect(google.reads).toHaveLength(MAX_FOLDERS);
    expect(errors).toEqual([`s${MAX_FOLDERS - 1}`]);
    expect([allowed.has('s0-file'), allowed.has(`s${MAX_FOLDERS - 1}-file`)]).toEqual([
      true,
      false,
    ]);
  });
});
