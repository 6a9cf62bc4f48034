// Deployment settings: read from a JSON file at build time (app.config.ts) and handed to the
// app through expo `extra`. Plain CommonJS so the manifest loader can require it; types are in
// settings.d.ts.
const fs = require('fs');
const path = require('path');

const SECRET_KEYS = ['apiKey', 'refreshToken', 'clientId', 'clientSecret'];

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

function address(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not an address';
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && loopbackHosts.has(url.hostname)) return undefined;
  return 'must be an https address (http only for 127.0.0.1 or localhost)';
}
const nonEmpty = (value) => (value.trim() === '' ? 'must not be empty' : undefined);
const anyText = () => undefined;
const adUnit = (value) =>
  /^ca-app-pub-\d{16}[/~]\d{10}$/.test(value) ? undefined : 'is not an AdMob ad-unit id';
const tenDigits = (value) => (/^\d{10}$/.test(value) ? undefined : 'must be 10 digits');
const email = (value) => (/^[^\s@]+@[^\s@]+$/.test(value) ? undefined : 'is not a mail address');

const checks = {
  configHost: address,
  playStoreUrl: address,
  lookupBaseUrl: address,
  lookupApiCode: nonEmpty,
  driveApiBaseUrl: address,
  tokenUrl: address,
  // Secrets may be empty when tokenUrl is the deployment's own token service holding them.
  apiKey: anyText,
  refreshToken: anyText,
  clientId: anyText,
  clientSecret: anyText,
  admobInterstitial: adUnit,
  admobBanner: adUnit,
  appleAppId: tenDigits,
  feedbackEmail: email,
};

const SETTING_KEYS = Object.keys(checks);

function validateSettings(raw, source = 'settings') {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error(`${source}: the settings must be a JSON object`);
  }
  const out = {};
  for (const key of SETTING_KEYS) {
    const value = raw[key];
    if (value === undefined) throw new Error(`${source}: setting "${key}" is missing`);
    if (typeof value !== 'string') throw new Error(`${source}: setting "${key}" must be a text`);
    // The value itself is never echoed: it may be a secret.
    const problem = checks[key](value);
    if (problem) throw new Error(`${source}: setting "${key}" ${problem}`);
    out[key] = checks[key] === address ? value.replace(/\/+$/, '') : value;
  }
  return out;
}

function loadSettings(env = process.env, cwd = process.cwd()) {
  const file = path.resolve(cwd, env.VELORIN_SETTINGS || 'velorin.settings.json');
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    throw new Error(
      `${file}: settings file not found (set VELORIN_SETTINGS, or copy velorin.settings.example.json)`,
    );
  }
  let raw;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new Error(`${file}: the settings file is not valid JSON`);
  }
  return validateSettings(raw, file);
}

module.exports = { SECRET_KEYS, SETTING_KEYS, validateSettings, loadSettings };
