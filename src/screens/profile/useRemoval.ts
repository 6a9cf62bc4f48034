/**
 * Removing a row of the favourites or the watch later: the same stored change as the movie
 * screen's toggle, then a message with "Undo" that puts the entry back where it was. A write
 * that fails leaves the row, and the message says so.
 */
import { useCallback, useEffect, useRef } from 'react';
import type FlashMessage from 'react-native-flash-message';

import { ALL_MOVIES } from '../../BuildSettings';
import { showWithAction } from '../../platform/flashMessage';
import { useAppDispatch } from '../hooks';
import {
  removeFromList,
  restoreToList,
  type ListEntry,
  type TrimmedListKey,
} from '../../store/movies';

export const REMOVE_FAILED = 'Could not remove: storage failed';
export const UNDO_FAILED = 'Could not undo: storage failed';

/**
 * `bar` goes to the screen's own flash bar; `remove(id)` removes the entry of that id from
 * `entries` (the list the screen shows) and stored under `key`. `listName` finishes the
 * message "Removed from …".
 */
export function useRemoval(key: TrimmedListKey, entries: readonly ListEntry[], listName: string) {
  const dispatch = useAppDispatch();
  const bar = useRef<FlashMessage>(null);
  // Read at the press, so `remove` stays the same function and the rows need no new drawing.
  const latest = useRef(entries);
  useEffect(() => {
    latest.current = entries;
  }, [entries]);

  // The bar lies under the heading, clear of the status bar.
  const say = useCallback(
    (text: string) => bar.current?.showMessage({ message: text, statusBarHeight: 0 }),
    [],
  );

  const undo = useCallback(
    async (entry: ListEntry, index: number) => {
      const back = await dispatch(restoreToList(entry, key, index));
      if (back) bar.current?.hideMessage();
      else say(UNDO_FAILED);
    },
    [dispatch, key, say],
  );

  const remove = useCallback(
    async (id: ListEntry['id']) => {
      const list = latest.current;
      const index = list.findIndex((entry) => entry.id === id);
      if (index < 0) return;
      const entry = list[index];
      // What the movie screen's toggle passes for a removal.
      const gone = await dispatch(removeFromList({ id, cid: ALL_MOVIES }, key));
      if (!gone) {
        say(REMOVE_FAILED);
        return;
      }
      showWithAction(bar, `Removed from ${listName}`, {
        label: 'Undo',
        onPress: () => void undo(entry, index),
      });
    },
    [dispatch, key, listName, say, undo],
  );

  return { bar, remove };
}
