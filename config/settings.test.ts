/** @jest-environment node */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { loadSettings, validateSettings } from './settings';

/**
 * The demo file serves as the valid base. The cases below spread it and override a key or a few,
 * so an error can come only from what was overridden.
 */
const example = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', 'velorin.settings.example.json'), 'utf8'),
);

describe('validateSettings', () => {
  it('accepts the demo settings', () => {
    expect(validateSettings(example).configHost).toBe('http://127.0.0.1:8080');
  });

  // The spread keeps a key whose value is undefined, and validateSettings treats that as missing.
  // The 42 row stops at the type check, before any address parsing. The ftp row shows that a
  // loopback host excuses http only.
  it.each([
    ['configHost', undefined, /"configHost" is missing/],
    ['tokenUrl', 42, /"tokenUrl" must be a text/],
    ['configHost', 'http://config.example.com', /"configHost" must be an https address/],
    ['driveApiBaseUrl', 'not an address', /"driveApiBaseUrl" is not an address/],
    ['playStoreUrl', 'ftp://127.0.0.1', /"playStoreUrl" must be an https address/],
    ['lookupApiCode', '  ', /"lookupApiCode" must not be empty/],
    ['admobInterstitial', 'ca-app-pub-123/456', /"admobInterstitial" is not an AdMob ad-unit id/],
    ['appleAppId', '12345', /"appleAppId" must be 10 digits/],
    ['feedbackEmail', 'nobody', /"feedbackEmail" is not a mail address/],
  ])('rejects %s = %p', (key, value, message) => {
    expect(() => validateSettings({ ...example, [key]: value })).toThrow(message);
  });

  // These values have no trailing slash, because validateSettings strips slashes from addresses
  // and toBe would then differ. The port plays no part, as only the hostname is compared.
  it.each([['https://config.example.com'], ['http://localhost:9000'], ['http://127.0.0.1']])(
    'allows %s as an address',
    (value) => {
      expect(validateSettings({ ...example, configHost: value }).configHost).toBe(value);
    },
  );

  it('allows empty secrets, for a deployment whose token service holds them', () => {
    const blank = { ...example, apiKey: '', refreshToken: '', clientId: '', clientSecret: '' };
    expect(validateSettings(blank).refreshToken).toBe('');
  });

  it('never echoes a bad value, which may be a secret', () => {
    // Keys are checked in table order, so tokenUrl is the one that fails here: this text has no
    // scheme and does not parse as a URL.
    const secret = 'sekret-value-12345';
    expect(() => validateSettings({ ...example, apiKey: 7, tokenUrl: secret })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(secret) }),
    );
  });

  // Each inner array is an argument list, so [[1, 2]] passes the array [1, 2] as raw.
  it.each([[null], [[1, 2]], ['text']])('rejects a document that is not an object: %p', (raw) => {
    expect(() => validateSettings(raw)).toThrow(/must be a JSON object/);
  });
});

describe('loadSettings', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-settings-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('reads the file VELORIN_SETTINGS names', () => {
    fs.writeFileSync(path.join(dir, 'mine.json'), JSON.stringify(example));
    expect(loadSettings({ VELORIN_SETTINGS: 'mine.json' }, dir).lookupApiCode).toBe(
      example.lookupApiCode,
    );
  });

  // No test writes velorin.settings.json into the temporary directory, so the default name is sure
  // to be absent.
  it('defaults to velorin.settings.json and says how to provide it', () => {
    expect(() => loadSettings({}, dir)).toThrow(/velorin\.settings\.json: settings file not found/);
  });

  it('names a file that is not JSON', () => {
    fs.writeFileSync(path.join(dir, 'broken.json'), '{ "configHost": ');
    expect(() => loadSettings({ VELORIN_SETTINGS: 'broken.json' }, dir)).toThrow(
      /broken\.json: the settings file is not valid JSON/,
    );
  });
});
