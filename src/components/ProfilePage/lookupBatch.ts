/**
 * The personal lists keep only a few fields per movie; their screens look every entry up again
 * by its title through the lookup endpoint, all at once, one slot per entry in list order.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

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

export interface LookupBatch {
  /** The slots of the newest batch that completed; absent until the first one has. */
  slots: Slot[] | undefined;
  /** Whether the batch for the list as it stands now has not completed yet. */
  running: boolean;
  /** Shows no slots at once and drops the batches under way. */
  clear: () => void;
}

/**
 * Looks `entries` up when first used and again whenever their titles change (in content, not
 * only in identity), never on other changes. Only the newest batch applies its slots: one that
 * completes after a newer one started, or after `clear`, is dropped.
 */
export function useLookupBatch(entries: readonly { title?: unknown }[]): LookupBatch {
  // The titles in order are all a batch depends on; a refreshed list with the same ones
  // needs no new batch.
  const key = JSON.stringify(entries.map((entry) => entry?.title ?? null));
  const [applied, setApplied] = useState<{ key: string; slots: Slot[] } | undefined>();
  const generation = useRef(0);

  useEffect(() => {
    const batch = ++generation.current;
    const titles = JSON.parse(key) as unknown[];
    let live = true;
    void Promise.all(titles.map(lookUp)).then((slots) => {
      if (live && generation.current === batch) setApplied({ key, slots });
    });
    return () => {
      live = false;
    };
  }, [key]);

  const clear = useCallback(() => {
    generation.current += 1;
    setApplied({ key, slots: [] });
  }, [key]);

  return { slots: applied?.slots, running: applied?.key !== key, clear };
}
