// Config plugins of our own for the generated Android and iOS projects. Plain CommonJS, so
// app.config.ts and the phone build check can both require it.
const {
  withAndroidManifest,
  withAppBuildGradle,
  withAppDelegate,
  withInfoPlist,
  withMainActivity,
} = require('expo/config-plugins');

const ANDROID_NAME = /override fun getMainComponentName\(\): String = "[^"]*"/;
// The iOS host asks its app delegate for the name; "main" when the delegate does not say.
const IOS_NAME = /var reactNativeFactoryModuleName: String \{[^}]*\}/;
const IOS_FACTORY = /( *)var reactNativeFactory: RCTReactNativeFactory\?\n/;

/** The component name the generated Android activity starts. */
function androidLaunchedName(mainActivity) {
  return /getMainComponentName\(\): String = "([^"]*)"/.exec(mainActivity)?.[1];
}

/** The component name the generated iOS app delegate starts. */
function iosLaunchedName(appDelegate) {
  const declared = /var reactNativeFactoryModuleName: String \{\s*(?:return\s+)?"([^"]*)"/.exec(
    appDelegate,
  );
  if (declared) return declared[1];
  const legacy = /withModuleName:\s*"([^"]*)"/.exec(appDelegate);
  return legacy ? legacy[1] : 'main';
}

function setAndroidName(source, name) {
  if (!ANDROID_NAME.test(source)) {
    throw new Error('MainActivity: no getMainComponentName to set the launched name in');
  }
  return source.replace(ANDROID_NAME, `override fun getMainComponentName(): String = "${name}"`);
}

function setIosName(source, name) {
  const declaration = `var reactNativeFactoryModuleName: String { "${name}" }`;
  if (IOS_NAME.test(source)) return source.replace(IOS_NAME, declaration);
  if (/withModuleName:\s*"[^"]*"/.test(source)) {
    return source.replace(/withModuleName:\s*"[^"]*"/, `withModuleName: "${name}"`);
  }
  if (!IOS_FACTORY.test(source)) {
    throw new Error('AppDelegate: no place to declare the launched name');
  }
  return source.replace(IOS_FACTORY, (line, indent) => `${line}${indent}${declaration}\n`);
}

/** The native hosts start the component the entry registers, not the template's "main". */
function withLaunchedName(config, name) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = setAndroidName(mod.modResults.contents, name);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = setIosName(mod.modResults.contents, name);
    return mod;
  });
}

/**
 * Android 11 and later hide other apps from this one unless the manifest says which it looks
 * for: without this a mail app is never found for the feedback mail.
 */
function withMailQuery(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const query = queries[0];
    const intents = (query.intent ??= []);
    const present = intents.some(
      (intent) =>
        intent.action?.some(
          (action) => action.$['android:name'] === 'android.intent.action.SENDTO',
        ) && intent.data?.some((data) => data.$['android:scheme'] === 'mailto'),
    );
    if (!present) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.SENDTO' } }],
        data: [{ $: { 'android:scheme': 'mailto' } }],
      });
    }
    return mod;
  });
}

/**
 * No iOS background mode: the video plugin declares audio for picture-in-picture, which the
 * app offers on Android only, and App Review rejects a mode nothing uses.
 */
function withoutBackgroundModes(config) {
  return withInfoPlist(config, (mod) => {
    delete mod.modResults.UIBackgroundModes;
    return mod;
  });
}

/**
 * Release builds are signed by EAS with the app's own key; the template would sign them with
 * the debug key, so an unsigned local release cannot pass for a real one.
 */
function withoutDebugSignedRelease(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /(release \{)\n(\s*)(?:\/\/[^\n]*\n\s*)*signingConfig signingConfigs\.debug/,
      "$1\n$2// Signed by EAS Build with the app's own key (eas.json), never with the debug key.",
    );
    return mod;
  });
}

module.exports = {
  androidLaunchedName,
  iosLaunchedName,
  setAndroidName,
  setIosName,
  withLaunchedName,
  withMailQuery,
  withoutBackgroundModes,
  withoutDebugSignedRelease,
};
