/** Where the app was opened in the browser: the address bar's path and query. */

export const addressesKept = true;

export function startAddress(): string | undefined {
  try {
    const { pathname, search } = window.location;
    return pathname + search;
  } catch {
    return undefined;
  }
}
