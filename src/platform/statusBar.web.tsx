/** A browser has no status bar to style or hide. */

export function LightStatusBar() {
  return null;
}

export function HiddenStatusBar() {
  return null;
}
