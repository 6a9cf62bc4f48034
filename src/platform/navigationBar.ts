/** The Android system navigation bar. */
import { NavigationBar } from 'expo-navigation-bar';

export function showNavigationBar(): void {
  NavigationBar.setHidden(false);
}

export function hideNavigationBar(): void {
  NavigationBar.setHidden(true);
}
