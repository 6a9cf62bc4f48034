/** The Android system navigation bar. */
import * as NavigationBar from 'expo-navigation-bar';

export function showNavigationBar(): void {
  NavigationBar.setVisibilityAsync('visible').catch(() => undefined);
}

export function hideNavigationBar(): void {
  NavigationBar.setVisibilityAsync('hidden').catch(() => undefined);
}
