// What a store release must not carry. A release (VELORIN_RELEASE=1, set by the EAS production
// profile) stops with every problem named, never with a value: the values may be secrets.
// Plain CommonJS like settings.js; types are in release.d.ts.

/** Google's published sample publisher: its app and ad-unit ids serve test ads only. */
const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';

const ADDRESS_KEYS = ['configHost', 'playStoreUrl', 'lookupBaseUrl', 'driveApiBaseUrl', 'tokenUrl'];
// Anything built into a package can be extracted; these belong on the gateway or a broker.
const CREDENTIAL_KEYS = ['refreshToken', 'clientId', 'clientSecret'];
const AD_UNIT_KEYS = ['admobInterstitial', 'admobBanner'];
const APP_ID_VARIABLES = ['VELORIN_ADMOB_ANDROID_APP_ID', 'VELORIN_ADMOB_IOS_APP_ID'];

const isSample = (id) =>
  id.startsWith(`${SAMPLE_PUBLISHER}~`) || id.startsWith(`${SAMPLE_PUBLISHER}/`);

function isRelease(env = process.env) {
  return env.VELORIN_RELEASE === '1';
}

/** The reasons `settings` and `env` cannot go into a release; empty when they can. */
function releaseProblems(settings, env = process.env) {
  const problems = [];
  for (const key of CREDENTIAL_KEYS) {
    if (settings[key] !== '') problems.push(`setting "${key}" must be empty in a release`);
  }
  for (const key of ADDRESS_KEYS) {
    if (!/^https:\/\//i.test(settings[key])) {
      problems.push(`setting "${key}" must be an https address in a release`);
    }
  }
  for (const key of AD_UNIT_KEYS) {
    if (isSample(settings[key]))
      problems.push(`setting "${key}" is one of Google's sample ad units`);
  }
  for (const name of APP_ID_VARIABLES) {
    const id = (env[name] ?? '').trim();
    if (id === '') problems.push(`${name} is not set`);
    else if (isSample(id)) problems.push(`${name} is one of Google's sample app ids`);
    else if (!/^ca-app-pub-\d{16}~\d{10}$/.test(id))
      problems.push(`${name} is not an AdMob app id`);
  }
  return problems;
}

/** Throws one error naming every problem when `env` asks for a release that cannot be made. */
function checkRelease(settings, env = process.env) {
  if (!isRelease(env)) return;
  const problems = releaseProblems(settings, env);
  if (problems.length > 0) {
    throw new Error(`This release cannot be built:\n- ${problems.join('\n- ')}`);
  }
}

module.exports = { SAMPLE_PUBLISHER, isRelease, releaseProblems, checkRelease };
