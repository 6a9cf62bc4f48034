/**
 * The browser's key events on a focused choice of a group (react-native-web passes them to
 * `onKeyDown`; the phone sends none). Shared by the groups the arrow keys move through.
 */
export interface KeyEventLike {
  key?: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  preventDefault?: () => void;
}

/** The key pressed, or undefined when a modifier is held (the browser's own shortcuts). */
export function plainKey(event: KeyEventLike): string | undefined {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return undefined;
  return event.key || undefined;
}
