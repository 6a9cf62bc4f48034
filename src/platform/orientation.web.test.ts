import { lockLandscape, lockPortrait } from './orientation.web';

const lock = jest.fn();
const world = globalThis as { screen?: unknown };

beforeEach(() => {
  lock.mockReset();
  world.screen = { orientation: { lock } };
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  delete world.screen;
  jest.restoreAllMocks();
});

it.each([
  ['upright', lockPortrait, 'portrait-primary'],
  ['sideways', lockLandscape, 'landscape'],
])('locks %s through the browser', async (_, lockTo, orientation) => {
  lock.mockResolvedValue(undefined);
  await lockTo();
  expect(lock).toHaveBeenCalledWith(orientation);
  expect(console.warn).not.toHaveBeenCalled();
});

it.each([
  ['refuses (outside full screen)', () => lock.mockRejectedValue(new Error('NotSupportedError'))],
  ['cannot lock at all', () => (world.screen = { orientation: {} })],
  ['has no screen', () => delete world.screen],
])('logs and goes on when the browser %s', async (_, browser) => {
  browser();
  await expect(lockPortrait()).resolves.toBeUndefined();
  expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('orientation lock failed'));
});
