// The manifest (and with it the deployment settings) is inlined into transformed modules, which
// Metro caches without looking at the settings file. Key the cache by the settings in use, so a
// build for other settings never reuses a bundle made for the last ones.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settingsFile = path.resolve(
  __dirname,
  process.env.VELORIN_SETTINGS || 'velorin.settings.json',
);
let settingsText = '';
try {
  settingsText = fs.readFileSync(settingsFile, 'utf8');
} catch {
  // app.config.ts reports a missing settings file.
}
config.cacheVersion = crypto
  .createHash('sha256')
  .update(`${config.cacheVersion ?? ''}\n${settingsText}`)
  .digest('hex')
  .slice(0, 16);

module.exports = config;
