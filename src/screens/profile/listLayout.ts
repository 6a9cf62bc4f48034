/** Layout values and list keys the personal-list screens share. */

/** As high as the floating tab bar, so the last row can be scrolled clear of it. */
export const TAB_BAR_ROOM = 70;

/**
 * Row keys of a list, one per entry, from the entries' ids: a row keeps its key when a row
 * above it goes, so only the removed row is taken down. An id met again (bad stored data) gets
 * a numbered key of its own.
 */
export function rowKeys(entries: readonly { id?: unknown }[]): string[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const id = entry?.id;
    // The id's type is part of it: the text '7' and the number 7 are different movies.
    const base = `${typeof id}:${String(id)}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}
