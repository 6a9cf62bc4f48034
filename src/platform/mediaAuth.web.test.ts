/**
 * The browser's media port answering its worker: a restarted worker asks for the token, and a
 * worker whose request was refused asks for a renewed one, which the latest renewer gives.
 */
import { driveFilesPrefix } from '../BuildSettings';

type Port = { onmessage?: (event: { data: unknown }) => void; postMessage(data: unknown): void };

/** One end of a channel: what the page posts to it arrives here. */
function replyPort() {
  const replies: unknown[] = [];
  const port: Port = { postMessage: (data) => replies.push(data) };
  return { port, replies };
}

const originalNavigator = global.navigator;
let fromWorker: (event: { data: unknown; ports: Port[] }) => void;
let told: { type: string; token: string }[];

beforeEach(() => {
  jest.resetModules();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  told = [];
  const worker = {
    postMessage(message: { type: string; token: string }, ports: Port[]) {
      told.push(message);
      ports[0]?.postMessage('ok');
    },
  };
  const container = {
    controller: worker,
    register: jest.fn(async () => ({})),
    addEventListener: jest.fn((type: string, listener: typeof fromWorker) => {
      if (type === 'message') fromWorker = listener;
    }),
  };
  Object.defineProperty(global, 'navigator', {
    value: { ...originalNavigator, serviceWorker: container },
    configurable: true,
    writable: true,
  });
  global.MessageChannel = class {
    port1: Port = { postMessage: () => undefined };
    port2: Port = {
      postMessage: (data: unknown) => queueMicrotask(() => this.port1.onmessage?.({ data })),
    };
  } as unknown as typeof MessageChannel;
});
afterEach(() => {
  Object.defineProperty(global, 'navigator', {
    value: originalNavigator,
    configurable: true,
    writable: true,
  });
  jest.restoreAllMocks();
});

const load = () => jest.requireActual<typeof import('./mediaAuth.web')>('./mediaAuth.web');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function ask(data: object) {
  const { port, replies } = replyPort();
  fromWorker({ data, ports: [port] });
  await settle();
  return replies;
}

it('answers a refusal with the renewed token, which a restarted worker then gets too', async () => {
  const auth = load();
  const renew = jest.fn(async () => 'ya29.new');
  await auth.authorizeMedia(driveFilesPrefix, 'ya29.old', renew);

  const refused = { type: 'velorin-media-renew', refused: 'ya29.old', retried: false };
  expect(await ask(refused)).toEqual([{ token: 'ya29.new' }]);
  expect(renew).toHaveBeenCalledWith('ya29.old', false);
  expect(await ask({ type: 'velorin-media-token' })).toEqual([{ token: 'ya29.new' }]);

  // The worker holds what it asked for: the screen's news of the same token is not sent again.
  const before = told.length;
  await auth.authorizeMedia(driveFilesPrefix, 'ya29.new', renew);
  expect(told).toHaveLength(before);
});

it.each<[string, boolean, () => Promise<string | undefined>]>([
  ['the renewed token was refused as well', true, async () => 'ya29.never'],
  ['there is no new token', false, async () => undefined],
  ['the renewal throws', false, async () => Promise.reject(new Error('down'))],
])('answers no token when %s, and the renewer hears of it', async (_name, retried, answer) => {
  const auth = load();
  const renew = jest.fn(answer);
  await auth.authorizeMedia(driveFilesPrefix, 'ya29.old', renew);
  const replies = await ask({ type: 'velorin-media-renew', refused: 'ya29.old', retried });
  expect(replies).toEqual([{ token: '' }]);
  expect(renew).toHaveBeenCalledWith('ya29.old', retried);
  expect(await ask({ type: 'velorin-media-token' })).toEqual([{ token: 'ya29.old' }]);
});

it('a renewal asked at the drive tap goes to the renewer given there, until the screen gives its own', async () => {
  const auth = load();
  const atTap = jest.fn(async () => 'ya29.tap');
  const onScreen = jest.fn(async () => 'ya29.screen');
  auth.prepareMediaAuth();
  await settle();
  auth.startMediaRequest(driveFilesPrefix, `${driveFilesPrefix}x?alt=media`, 'ya29.a', atTap);
  await ask({ type: 'velorin-media-renew', refused: 'ya29.a', retried: false });
  await auth.authorizeMedia(driveFilesPrefix, 'ya29.tap', onScreen);
  await ask({ type: 'velorin-media-renew', refused: 'ya29.tap', retried: false });
  expect(atTap.mock.calls).toEqual([['ya29.a', false]]);
  expect(onScreen.mock.calls).toEqual([['ya29.tap', false]]);
});
