import { loadSettings, SettingsError } from './settings';

const SECRET_VALUES = {
  GATEWAY_SIGNING_KEY: 'signing-key-0123456789-0123456789-abc',
  GOOGLE_REFRESH_TOKEN: '1//refresh-token-value',
  GOOGLE_CLIENT_ID: '1234-client.apps.googleusercontent.com',
  GOOGLE_CLIENT_SECRET: 'GOCSPX-client-secret',
  GOOGLE_API_KEY: 'AIzaSy-api-key-value',
};
const valid = {
  ...SECRET_VALUES,
  GATEWAY_ALLOWED_IDS: 'file-1, file_2,,file-1',
  GOOGLE_TOKEN_URL: 'https://oauth2.googleapis.com/token',
  GOOGLE_DRIVE_URL: 'https://www.googleapis.com/',
};

function problemsOf(env: Record<string, string | undefined>): string[] {
  try {
    loadSettings(env);
  } catch (error) {
    expect(error).toBeInstanceOf(SettingsError);
    return (error as SettingsError).problems;
  }
  return [];
}

it('reads a deployment with defaults for everything left out', () => {
  const settings = loadSettings(valid);
  expect(settings).toMatchObject({
    host: '127.0.0.1',
    port: 8787,
    allowedIds: ['file-1', 'file_2'],
    allowedFolders: [],
    webOrigins: [],
    google: { driveUrl: 'https://www.googleapis.com', apiKey: SECRET_VALUES.GOOGLE_API_KEY },
    limits: { tokenSeconds: 3600, requestTimeoutMs: 30000 },
  });
});

it('reads the lists, the limits and an optional API key', () => {
  const settings = loadSettings({
    ...valid,
    GOOGLE_API_KEY: '',
    GATEWAY_PORT: '9000',
    GATEWAY_WEB_ORIGINS: 'https://movies.example, http://localhost:19006',
    GATEWAY_ALLOWED_IDS: '',
    GATEWAY_ALLOWED_FOLDERS: 'folder-1',
    GATEWAY_TOKEN_SECONDS: '900',
    GATEWAY_STREAM_TIMEOUT_SECONDS: '60',
  });
  expect(settings.port).toBe(9000);
  expect(settings.webOrigins).toEqual(['https://movies.example', 'http://localhost:19006']);
  expect(settings.allowedFolders).toEqual(['folder-1']);
  expect(settings.google.apiKey).toBe('');
  expect(settings.limits).toMatchObject({ tokenSeconds: 900, streamTimeoutMs: 60000 });
});

it.each([
  ['GATEWAY_SIGNING_KEY', undefined, 'GATEWAY_SIGNING_KEY is missing'],
  ['GATEWAY_SIGNING_KEY', 'short-key', 'GATEWAY_SIGNING_KEY must be at least 32'],
  ['GOOGLE_REFRESH_TOKEN', '  ', 'GOOGLE_REFRESH_TOKEN is missing'],
  ['GOOGLE_CLIENT_SECRET', undefined, 'GOOGLE_CLIENT_SECRET is missing'],
  ['GOOGLE_TOKEN_URL', 'not a url', 'GOOGLE_TOKEN_URL is not an address'],
  ['GOOGLE_TOKEN_URL', 'http://oauth.example/token', 'GOOGLE_TOKEN_URL must be an https'],
  ['GOOGLE_DRIVE_URL', 'https://www.googleapis.com/drive/v3', 'GOOGLE_DRIVE_URL must be an origin'],
  ['GOOGLE_DRIVE_URL', 'https://www.googleapis.com/?key=AIza', 'GOOGLE_DRIVE_URL must not carry'],
  ['GATEWAY_PORT', '80a', 'GATEWAY_PORT must be a whole number from 0 to 65535'],
  ['GATEWAY_TOKEN_SECONDS', '7200', 'GATEWAY_TOKEN_SECONDS must be a whole number from 60 to 3600'],
  ['GATEWAY_GRANTS_PER_MINUTE', '0', 'GATEWAY_GRANTS_PER_MINUTE must be a whole number'],
  ['GATEWAY_WEB_ORIGINS', 'https://a.example/app,https://b.example', 'GATEWAY_WEB_ORIGINS: 1 of'],
  ['GATEWAY_ALLOWED_IDS', "x' or name != '", 'GATEWAY_ALLOWED_IDS: 1 of'],
  ['GATEWAY_ALLOWED_IDS', '', 'GATEWAY_ALLOWED_IDS or GATEWAY_ALLOWED_FOLDERS must name'],
  ['GATEWAY_HOST', '0.0.0.0:8787', 'GATEWAY_HOST must be an address'],
  ['GATEWAY_HOST', '[::]', 'GATEWAY_HOST must be an address'],
  ['GATEWAY_HOST', 'http://0.0.0.0', 'GATEWAY_HOST must be an address'],
  ['GATEWAY_MEDIA_PER_SECOND', '0', 'GATEWAY_MEDIA_PER_SECOND must be a whole number from 1'],
  ['GATEWAY_MEDIA_BURST', '2.5', 'GATEWAY_MEDIA_BURST must be a whole number from 1'],
  ['GATEWAY_FILE_CHECKS_PER_SECOND', '-1', 'GATEWAY_FILE_CHECKS_PER_SECOND must be a whole'],
  ['GATEWAY_FILE_CHECK_BURST', 'many', 'GATEWAY_FILE_CHECK_BURST must be a whole number'],
])('names %s when it is %p', (name, value, problem) => {
  const problems = problemsOf({ ...valid, [name]: value });
  expect(problems).toEqual([expect.stringContaining(problem)]);
});

it('lists every problem at once and never quotes a value', () => {
  const env = {
    ...SECRET_VALUES,
    GATEWAY_SIGNING_KEY: 'too-short-secret',
    GOOGLE_TOKEN_URL: 'http://leak.example/AIzaSy-api-key-value',
    GATEWAY_ALLOWED_FOLDERS: "folder' in parents or '1",
  };
  let message = '';
  try {
    loadSettings(env);
  } catch (error) {
    message = (error as Error).message;
  }
  expect(message.split('\n').slice(1)).toHaveLength(4);
  for (const name of ['GATEWAY_SIGNING_KEY', 'GOOGLE_TOKEN_URL', 'GOOGLE_DRIVE_URL', 'FOLDERS']) {
    expect(message).toContain(name);
  }
  for (const value of [...Object.values(env), 'too-short', 'leak.example', 'in parents']) {
    expect(message).not.toContain(value);
  }
});

it.each([
  // [the variables besides a valid deployment, the warnings]
  [
    { GATEWAY_ALLOWED_FOLDER: 'x' },
    ['GATEWAY_ALLOWED_FOLDER is not a gateway setting and is ignored'],
  ],
  [
    { GOOGLE_CLIENT_SECRETS: 'x', GOOGLE_APIKEY: 'y' },
    [
      'GOOGLE_APIKEY is not a gateway setting and is ignored (GOOGLE_API_KEY?)',
      'GOOGLE_CLIENT_SECRETS is not a gateway setting and is ignored (GOOGLE_CLIENT_SECRET?)',
    ],
  ],
  // Google's own tools read these; they are no typing error of ours.
  [{ GOOGLE_APPLICATION_CREDENTIALS: '/k.json', GOOGLE_CLOUD_PROJECT: 'p' }, []],
  [
    { GATEWAY_TRUSTED_PROXIES: '10.0.0.0/8' },
    ['GATEWAY_TRUSTED_PROXIES is ignored while GATEWAY_TRUST_PROXY_HOPS is 0'],
  ],
])('warns of %p', (extra, expected) => {
  const warnings: string[] = [];
  loadSettings({ ...valid, ...extra }, warnings);
  expect(warnings).toEqual(expected);
});

it('reads the request rates and trusted proxies, with defaults a player never reaches', () => {
  expect(loadSettings(valid).limits).toMatchObject({
    mediaPerSecond: 10,
    mediaBurst: 60,
    fileChecksPerSecond: 2,
    fileCheckBurst: 30,
  });
  const settings = loadSettings({
    ...valid,
    GATEWAY_HOST: '::',
    GATEWAY_MEDIA_PER_SECOND: '20',
    GATEWAY_MEDIA_BURST: '120',
    GATEWAY_FILE_CHECKS_PER_SECOND: '5',
    GATEWAY_FILE_CHECK_BURST: '50',
    GATEWAY_TRUST_PROXY_HOPS: '1',
    GATEWAY_TRUSTED_PROXIES: '10.0.0.0/8, 192.0.2.7,fd00::/8, ::ffff:198.51.100.0/120',
  });
  expect(settings.host).toBe('::');
  expect(settings.limits).toMatchObject({
    mediaPerSecond: 20,
    mediaBurst: 120,
    fileChecksPerSecond: 5,
    fileCheckBurst: 50,
  });
  expect(settings.trustedProxies).toEqual([
    '10.0.0.0/8',
    '192.0.2.7',
    'fd00::/8',
    '::ffff:198.51.100.0/120',
  ]);
});

it.each([
  [
    { GATEWAY_TRUST_PROXY_HOPS: '1' },
    'GATEWAY_TRUST_PROXY_HOPS above 0 needs GATEWAY_TRUSTED_PROXIES',
  ],
  [
    {
      GATEWAY_TRUST_PROXY_HOPS: '1',
      GATEWAY_TRUSTED_PROXIES: '10.0.0.0/8, 10.0.0.0/33, lb.internal',
    },
    'GATEWAY_TRUSTED_PROXIES: 2 of its entries are not an address or CIDR range',
  ],
  [
    { GATEWAY_TRUST_PROXY_HOPS: '2', GATEWAY_TRUSTED_PROXIES: '::1/129' },
    'GATEWAY_TRUSTED_PROXIES: 1 of its entries is not an address or CIDR range',
  ],
])('refuses proxy settings %p', (extra, problem) => {
  expect(problemsOf({ ...valid, ...extra })).toEqual([expect.stringContaining(problem)]);
});
