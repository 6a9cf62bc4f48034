/**
 * The media request started at the drive tap, through the browser's media worker port (the web
 * build resolves `platform/mediaAuth` to it). The worker is a fake that records what the page
 * tells it and acknowledges, as public/media-sw.js does.
 */
import { driveFilesPrefix, driveMediaUrl } from '../BuildSettings';
import { heldReply, installFetch, type Reply } from '../testing/fakeFetch';

jest.mock('../platform/mediaAuth', () => jest.requireActual('../platform/mediaAuth.web'));

interface Told {
  type: string;
  token: string;
  url?: string;
}

type Port = { onmessage?: (event: { data: unknown }) => void; peer?: Port };

/** A message channel whose ports answer each other on a later microtask, like the browser's. */
class FakeChannel {
  port1: Port & { postMessage(data: unknown): void };
  port2: Port & { postMessage(data: unknown): void };
  constructor() {
    const port = (): Port & { postMessage(data: unknown): void } => ({
      postMessage(data: unknown) {
        queueMicrotask(() => this.peer?.onmessage?.({ data }));
      },
    });
    this.port1 = port();
    this.port2 = port();
    this.port1.peer = this.port2;
    this.port2.peer = this.port1;
  }
}

const originalNavigator = global.navigator;

function installWorker(options: { controlling: boolean }) {
  const told: Told[] = [];
  const worker = {
    postMessage(message: Told, ports: FakeChannel['port2'][]) {
      told.push(message);
      ports[0]?.postMessage('ok');
    },
  };
  const container = {
    controller: options.controlling ? worker : null,
    register: jest.fn(async () => ({})),
    addEventListener: jest.fn(),
  };
  Object.defineProperty(global, 'navigator', {
    value: { ...originalNavigator, serviceWorker: container },
    configurable: true,
    writable: true,
  });
  return told;
}

const grant = (token: string): Reply => ({ json: { access_token: token, expires_in: 3599 } });

/**
 * Fresh modules: the port and the token service keep what they were told. Load them before
 * faking fetch: loading expo's runtime again puts its own fetch on the global.
 */
function load() {
  return {
    // The same instance the mocked port path hands out.
    auth: jest.requireActual<typeof import('../platform/mediaAuth.web')>(
      '../platform/mediaAuth.web',
    ),
    tokens: jest.requireActual<typeof import('../services/googleAuth')>('../services/googleAuth'),
    start: jest.requireActual<typeof import('./mediaStart')>('./mediaStart').startMedia,
  };
}

const FILE = 'demo-file-0007-a';

beforeEach(() => {
  jest.resetModules();
  global.MessageChannel = FakeChannel as unknown as typeof MessageChannel;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  Object.defineProperty(global, 'navigator', {
    value: originalNavigator,
    configurable: true,
    writable: true,
  });
  jest.restoreAllMocks();
});

describe('the media request at the drive tap', () => {
  it('leaves in the tap itself with the token in hand; the player then sends nothing more', async () => {
    const told = installWorker({ controlling: true });
    const { auth, tokens, start } = load();
    installFetch(() => grant('ya29.kept'));
    await tokens.getAccessToken();

    start(FILE);
    // No await: the worker has it before the tap's task ends.
    expect(told).toEqual([
      expect.objectContaining({
        type: 'velorin-media-start',
        url: driveMediaUrl(FILE),
        token: 'ya29.kept',
      }),
    ]);

    // The player's own wait for the header is the same acknowledgement.
    await auth.authorizeMedia(driveFilesPrefix, 'ya29.kept');
    expect(told).toHaveLength(1);
    // A token the worker was not given is told.
    await auth.authorizeMedia(driveFilesPrefix, 'ya29.other');
    expect(told.map((message) => [message.type, message.token])).toEqual([
      ['velorin-media-start', 'ya29.kept'],
      ['velorin-media-auth', 'ya29.other'],
    ]);
  });

  it('leaves as soon as the grant is in when no token is held, and not at all when it fails', async () => {
    const told = installWorker({ controlling: true });
    const answer = heldReply();
    const { start } = load();
    installFetch(() => answer.reply);

    start(FILE);
    expect(told).toEqual([]);
    answer.release(grant('ya29.fresh'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(told.map((message) => [message.type, message.url, message.token])).toEqual([
      ['velorin-media-start', driveMediaUrl(FILE), 'ya29.fresh'],
    ]);

    jest.resetModules();
    const refused = installWorker({ controlling: true });
    const again = load();
    installFetch(() => ({ status: 400, json: { error: 'invalid_grant' } }));
    again.start(FILE);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(refused).toEqual([]);
  });

  it('starts nothing while no worker controls the page, nor for an address off the Drive prefix', async () => {
    const told = installWorker({ controlling: false });
    const { auth, tokens, start } = load();
    installFetch(() => grant('ya29.kept'));
    await tokens.getAccessToken();
    start(FILE);
    expect(told).toEqual([]);

    const controlled = installWorker({ controlling: true });
    auth.startMediaRequest(
      driveFilesPrefix,
      'https://elsewhere.example/movie?alt=media',
      'ya29.kept',
    );
    expect(controlled).toEqual([]);
  });
});
