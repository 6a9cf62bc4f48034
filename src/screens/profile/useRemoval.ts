/**
 * Removing a row of the favourites or the watch later: the same stored change as the movie
 * screen's toggle, then a message with "Undo" that puts the entry back where it was. A write
 * that fails leaves the row, and the message says so. The keyboard follows: from "Remove" to
 * "Undo", from "Undo" to the row it brought back, and, when the message goes by itself, to the
 * row now in the removed one's place (or to the screen's start when the list is empty).
 */
import { useCallback, useEffect, useRef } from 'react';
import type { ViewInstance } from 'react-native';
import type FlashMessage from 'react-native-flash-message';

import { ALL_MOVIES } from '../../BuildSettings';
import { showWithAction } from '../../platform/flashMessage';
import { moveFocus } from '../../platform/keyboardFocus';
import { useAppDispatch } from '../hooks';
import {
  removeFromList,
  restoreToList,
  type ListEntry,
  type TrimmedListKey,
} from '../../store/movies';

export const REMOVE_FAILED = 'Could not remove: storage failed';
export const UNDO_FAILED = 'Could not undo: storage failed';

type Id = ListEntry['id'];
type RemoveRef = (node: ViewInstance | null) => void;

/**
 * `bar` goes to the screen's own flash bar; `remove(id)` removes the entry of that id from
 * `entries` (the list the screen shows) and stored under `key`. `listName` finishes the
 * message "Removed from …". `removeRef(id)` goes on the row's "Remove" control, and
 * `focusStart` moves focus to the screen's start.
 */
export function useRemoval(
  key: TrimmedListKey,
  entries: readonly ListEntry[],
  listName: string,
  focusStart?: () => void,
) {
  const dispatch = useAppDispatch();
  const bar = useRef<FlashMessage>(null);
  // Read at the press, so `remove` stays the same function and the rows need no new drawing.
  const latest = useRef(entries);
  useEffect(() => {
    latest.current = entries;
  }, [entries]);
  const start = useRef(focusStart);
  useEffect(() => {
    start.current = focusStart;
  });

  // Each row's "Remove" control by the entry's id; one ref function per id, so rows keep theirs.
  const controls = useRef(new Map<Id, ViewInstance>());
  const refs = useRef(new Map<Id, RemoveRef>());
  // The entry whose control takes focus as soon as it is drawn (a row brought back).
  const focusWhenDrawn = useRef<Id | undefined>(undefined);
  const removeRef = useCallback((id: Id): RemoveRef => {
    let ref = refs.current.get(id);
    if (!ref) {
      ref = (node) => {
        if (!node) {
          controls.current.delete(id);
          return;
        }
        controls.current.set(id, node);
        if (focusWhenDrawn.current === id) {
          focusWhenDrawn.current = undefined;
          moveFocus(node);
        }
      };
      refs.current.set(id, ref);
    }
    return ref;
  }, []);

  /** Focus on the row at `index` of the list as it is now, else the last, else the start. */
  const focusRowAt = useCallback((index: number) => {
    const list = latest.current;
    const entry = list[Math.min(index, list.length - 1)];
    const control = entry ? controls.current.get(entry.id) : undefined;
    if (control) moveFocus(control);
    else start.current?.();
  }, []);

  // The bar lies under the heading, clear of the status bar.
  const say = useCallback(
    (text: string) => bar.current?.showMessage({ message: text, statusBarHeight: 0 }),
    [],
  );

  const undo = useCallback(
    async (entry: ListEntry, index: number) => {
      focusWhenDrawn.current = entry.id;
      const back = await dispatch(restoreToList(entry, key, index));
      if (back) {
        bar.current?.hideMessage();
        // Drawn already: the control is there to take the focus now.
        const control = controls.current.get(entry.id);
        if (control && focusWhenDrawn.current === entry.id) {
          focusWhenDrawn.current = undefined;
          moveFocus(control);
        }
      } else {
        focusWhenDrawn.current = undefined;
        say(UNDO_FAILED);
      }
    },
    [dispatch, key, say],
  );

  const remove = useCallback(
    async (id: Id) => {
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
        onFocusGone: () => {
          if (focusWhenDrawn.current === undefined) focusRowAt(index);
        },
      });
    },
    [dispatch, key, listName, say, undo, focusRowAt],
  );

  return { bar, remove, removeRef };
}
