/** Layout values and list keys the personal-list screens share. */
import type { Slot } from './lookupBatch';

/** As high as the floating tab bar, so the last row can be scrolled clear of it. */
export const TAB_BAR_ROOM = 70;

/**
 * A row's key: the record's id and the slot's place. Keys must stay the same from one drawing
 * to the next; a fresh random key per drawing would rebuild every card each time.
 */
export function slotKey(slot: Slot, index: number): string {
  return slot ? `${String(slot.id)}#${index}` : `empty#${index}`;
}
