/** @jest-environment node */
import { androidLaunchedName, iosLaunchedName, setAndroidName, setIosName } from './phonePlugins';

// The lines of the generated hosts that name the started component, as prebuild writes them.
const MAIN_ACTIVITY = `class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"
}`;
/**
 * Names no component at all, so `iosLaunchedName` falls back to "main" and `setIosName` has to
 * insert a declaration after the `reactNativeFactory` line, copying its two-space indent. That
 * pattern includes the line break, so the property must stay on a line of its own.
 */
const SCENE_APP_DELEGATE = `class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {
  var window: UIWindow?

  var reactNativeDelegate: ExpoReactNativeFactoryDelegate?
  var reactNativeFactory: RCTReactNativeFactory?
}`;
/**
 * Takes the other path: the name is an argument here, so `setIosName` rewrites the
 * `withModuleName` text in place and adds no declaration.
 */
const WINDOW_APP_DELEGATE = `    factory.startReactNative(
      withModuleName: "main",
      in: window,`;

describe('the launched name', () => {
  it('is set in the Android activity', () => {
    expect(androidLaunchedName(MAIN_ACTIVITY)).toBe('main');
    expect(androidLaunchedName(setAndroidName(MAIN_ACTIVITY, 'Velorin'))).toBe('Velorin');
  });

  it.each([
    ['the scene delegate asking the app delegate', SCENE_APP_DELEGATE],
    ['the app delegate starting React Native itself', WINDOW_APP_DELEGATE],
  ])('is set in the iOS app delegate, %s', (_form, source) => {
    expect(iosLaunchedName(source)).toBe('main');
    const set = setIosName(source, 'Velorin');
    expect(iosLaunchedName(set)).toBe('Velorin');
    // Setting it again replaces the declaration rather than adding a second one.
    expect(setIosName(set, 'Velorin')).toBe(set);
  });

  it('stops the build when a host has no place for it, rather than start "main"', () => {
    // The throw matters because `iosLaunchedName` reports "main" for a delegate like this one,
    // which would look like a valid answer.
    expect(() => setAndroidName('class MainActivity {}', 'Velorin')).toThrow(/MainActivity/);
    expect(() => setIosName('class AppDelegate {}', 'Velorin')).toThrow(/AppDelegate/);
  });
});
