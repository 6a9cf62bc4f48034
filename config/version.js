// The app's version name and build number, shared by the manifest and the demo server.
// Plain CommonJS so that the manifest loader can read it without a TypeScript step.
exports.APP_VERSION = '1.0.0';
exports.APP_BUILD = 1;
