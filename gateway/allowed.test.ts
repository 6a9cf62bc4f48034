import { AllowedFiles } from './allowed';

/** A Drive whose folders the test fills, counting the readings. */
function drive(contents: Record<string, string[] | Error>) {
  const reads: string[] = [];
  return {
    contents,
    reads,
    list: async (folder: string) => {
      reads.push(folder);
      const held = contents[folder];
      if (held instanceof Error) throw held;
      return held ?? [];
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
