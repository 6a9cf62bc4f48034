/**
 * Where the app was opened. The phone build keeps no addresses (no deep links are registered),
 * so its tree starts and moves exactly as it would without them; the web differs
 * (startAddress.web.ts).
 */

/** Whether screens have addresses, kept in step with the browser's history. */
export const addressesKept = false;

/** The path and query the app was opened at; none on the phone. */
export function startAddress(): string | undefined {
  return undefined;
}
