/** @jest-environment node */
import * as fs from 'fs';
import * as path from 'path';

import { checkRelease, releaseProblems } from './release';
import { validateSettings } from './settings';

/**
 * Read while the module loads, so an example file that fails validation stops the whole suite
 * before a test runs.
 */
const demo = validateSettings(
  JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'velorin.settings.example.json'), 'utf8')),
);
// A release as it should be: the gateway's addresses, no Google credential, the app's own ids.
const sound = {
  ...demo,
  configHost: 'https://config.velorin.example',
  playStoreUrl: 'https://play.google.com',
  lookupBaseUrl: 'https://lookup.velorin.example',
  driveApiBaseUrl: 'https://gateway.velorin.example',
  tokenUrl: 'https://gateway.velorin.example/token',
  apiKey: '',
  refreshToken: '',
  clientId: '',
  clientSecret: '',
  admobInterstitial: 'ca-app-pub-1234567890123456/1234567890',
  admobBanner: 'ca-app-pub-1234567890123456/0987654321',
};
/**
 * Passed as `env` in place of `process.env`, so the variables of the machine running the tests
 * play no part.
 */
const ids = {
  VELORIN_RELEASE: '1',
  VELORIN_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1111111111',
  VELORIN_ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2222222222',
};

describe('a release', () => {
  it('goes ahead with sound settings and its own app ids', () => {
    expect(releaseProblems(sound, ids)).toEqual([]);
    // `releaseProblems` ignores VELORIN_RELEASE, but `checkRelease` returns early unless it is
    // "1"; `ids` sets it so that the settings really are checked here.
    expect(() => checkRelease(sound, ids)).not.toThrow();
  });

  it.each([
    [{ refreshToken: 'r-secret' }, {}, 'setting "refreshToken" must be empty in a release'],
    [{ clientId: 'c-secret' }, {}, 'setting "clientId" must be empty in a release'],
    [{ clientSecret: 'cs-secret' }, {}, 'setting "clientSecret" must be empty in a release'],
    [{ tokenUrl: 'http://127.0.0.1:8787/token' }, {}, '"tokenUrl" must be an https address'],
    [{ configHost: 'http://localhost:8080' }, {}, '"configHost" must be an https address'],
    [{ admobBanner: demo.admobBanner }, {}, '"admobBanner" is one of Google\'s sample ad units'],
    [{}, { VELORIN_ADMOB_ANDROID_APP_ID: undefined }, 'VELORIN_ADMOB_ANDROID_APP_ID is not set'],
    [{}, { VELORIN_ADMOB_IOS_APP_ID: ' ' }, 'VELORIN_ADMOB_IOS_APP_ID is not set'],
    [
      {},
      { VELORIN_ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713' },
      "VELORIN_ADMOB_ANDROID_APP_ID is one of Google's sample app ids",
    ],
    [
      {},
      { VELORIN_ADMOB_IOS_APP_ID: 'pub-1~2' },
      'VELORIN_ADMOB_IOS_APP_ID is not an AdMob app id',
    ],
  ])('stops for %p %p: %s, never echoing a value', (settings, env, problem) => {
    // The row's overrides are spread last so they win, even when undefined: that replaces the good
    // app id and is reported as not set.
    const run = () => checkRelease({ ...sound, ...settings }, { ...ids, ...env });
    expect(run).toThrow(problem);
    let message = '';
    // `toThrow` does not hand back the error, so a second run catches it for its full message. An
    // empty message cannot slip through, as the expectation above has already required a throw.
    try {
      run();
    } catch (error) {
      message = (error as Error).message;
    }
    for (const value of Object.values(settings)) expect(message).not.toContain(value);
  });

  it('names every problem of the demo settings at once', () => {
    // Each checked key or variable adds at most one problem: 3 credentials, 5 addresses, 2 ad
    // units and 2 unset app ids make 12, so every check must fail for the demo.
    expect(releaseProblems(demo, { VELORIN_RELEASE: '1' })).toHaveLength(12);
  });

  it('is not checked outside a release: development builds work as before', () => {
    expect(() => checkRelease(demo, {})).not.toThrow();
    // Only the exact text "1" asks for a release; "0" is a non-empty string and would count as
    // true in a plain truthiness test.
    expect(() => checkRelease(demo, { VELORIN_RELEASE: '0' })).not.toThrow();
  });
});
