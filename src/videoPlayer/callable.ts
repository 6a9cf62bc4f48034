/** `value` when it is a function: options handed from plain JavaScript may be anything. */
export const callable = <T>(value: T): T | undefined =>
  typeof value === 'function' ? value : undefined;
