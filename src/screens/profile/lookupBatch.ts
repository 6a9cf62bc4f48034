/**
 * The personal lists keep only a few fields per movie; their screens look every entry up again
 * by its title through the lookup endpoint, all at once, one slot per entry in list order.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { lookupMovie, type LookupResult, type MovieRecord } from '../../services/catalogue';

/** A record to draw, or nothing when the lookup failed or found no usable record. */
export type Slot = MovieRecord | undefined;

/** The slot a lookup settles into: its first record, and only one that has a title. */
export function slotOf(result: LookupResult): Slot {
  if (result.kind !== 'ok' || !result.record) return undefined;
  const record = result.record as unknown as Record<string, unknown>;
  const title = record.channel_title;
  if (typeof title !== 'string' || title === '') return undefined;
  const category = record.category_name;
  // Cards draw the category as text; an odd member from outside must not break the drawing.
  if (category === undefined || typeof category === 'string' || typeof category === 'number') {
    return result.record;
  }
  return { ...result.record, category_name: '' };
}

function lookUp(title: unknown): Promise<Slot> {
  // An entry without a title (bad stored data) has nothing to look up.
  if (typeof title !== 'string' && typeof title !== 'number') return Promise.resolve(undefined);
  return lookupMovie(String(title)).then(slotOf, () => undefined);
}

/** A list entry as the screens hand it in; only its title is looked up. */
export type LookupEntry = { title?: unknown };

export interface LookupBatch<E extends LookupEntry> {
  /** The slots to draw; absent until the first batch has completed. */
  slots: Slot[] | undefined;
  /** The entries `slots` stand for, one for one (the list they were found for). */
  entries: readonly E[];
  /** Whether the batch for the list as it stands now has not completed yet. */
  running: boolean;
  /** Shows no slots at once and drops the batches under way. */
  clear: () => void;
}

const titleKey = (title: unknown) => JSON.stringify(title ?? null);

interface Applied<E> {
  key: string;
  slots: Slot[];
  entries: readonly E[];
  /** What every title looked up so far on this screen settled into, by title. */
  known: ReadonlyMap<string, Slot>;
}

/** The slots of `entries` from earlier lookups alone; undefined when a title is new. */
function fromKnown(entries: readonly LookupEntry[], known: ReadonlyMap<string, Slot>) {
  const slots: Slot[] = [];
  for (const entry of entries) {
    const title = titleKey(entry?.title);
    if (!known.has(title)) return undefined;
    slots.push(known.get(title));
  }
  return slots;
}

/**
 * Looks `entries` up when first used and again whenever a title appears that this screen has
 * not looked up yet. A list that only lost, regained or reordered entries (a removal and its
 * undo) is drawn from the earlier lookups at once, with no request and no loader; other store
 * changes start nothing. Only the newest batch applies its slots: one that completes after a
 * newer one started, or after `clear`, is dropped.
 */
export function useLookupBatch<E extends LookupEntry>(entries: readonly E[]): LookupBatch<E> {
  // The titles in order are all a batch depends on; a refreshed list with the same ones
  // needs no new batch.
  const key = JSON.stringify(entries.map((entry) => entry?.title ?? null));
  const [applied, setApplied] = useState<Applied<E> | undefined>();
  const generation = useRef(0);
  // Kept for the batch's completion, which records the entries it was started for.
  const latest = useRef(entries);
  useEffect(() => {
    latest.current = entries;
  }, [entries]);

  const known = useMemo(
    () => (applied && applied.key !== key ? fromKnown(entries, applied.known) : undefined),
    [applied, entries, key],
  );
  const needsBatch = applied === undefined || (applied.key !== key && known === undefined);

  useEffect(() => {
    if (!needsBatch) return;
    const batch = ++generation.current;
    const titles = JSON.parse(key) as unknown[];
    const asked = latest.current;
    let live = true;
    void Promise.all(titles.map(lookUp)).then((slots) => {
      if (!live || generation.current !== batch) return;
      setApplied((before) => {
        const next = new Map(before?.known);
        titles.forEach((title, index) => next.set(titleKey(title), slots[index]));
        return { key, slots, entries: asked, known: next };
      });
    });
    return () => {
      live = false;
    };
  }, [key, needsBatch]);

  const clear = useCallback(() => {
    generation.current += 1;
    setApplied((before) => ({ key, slots: [], entries: [], known: before?.known ?? new Map() }));
  }, [key]);

  if (known) return { slots: known, entries, running: false, clear };
  const current = applied?.key === key;
  return {
    slots: applied?.slots,
    // Same titles, same places: the slots stand for the entries as they are now.
    entries: current ? entries : (applied?.entries ?? []),
    running: !current,
    clear,
  };
}
