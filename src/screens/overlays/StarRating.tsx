/**
 * A row of whole stars to pick a rating from, as one group of choices: screen readers hear a
 * radio group ("3 stars", checked), the stars up to the choice are drawn full. The keyboard
 * reaches the group once (on the chosen star, or the first while none is) and moves the choice
 * with the arrows, Home and End.
 */
import { useRef, type ComponentType } from 'react';
import { Pressable, StyleSheet, View, type ViewInstance } from 'react-native';

import { moveFocus, rovingTabIndex } from '../../platform/keyboardFocus';
import { plainKey, type KeyEventLike } from '../../platform/groupKeys';
import { MIN_TOUCH } from './TouchButton';

export interface StarImageProps {
  width: number;
  height: number;
}

interface Props {
  /** The chosen number of stars. */
  value: number;
  onChange: (stars: number) => void;
  count?: number;
  /** Gap between neighbouring stars. */
  spacing?: number;
  size?: number;
  fullStar: ComponentType<StarImageProps>;
  emptyStar: ComponentType<StarImageProps>;
}

export const starLabel = (stars: number) => (stars === 1 ? '1 star' : `${stars} stars`);

/**
 * The choice a key makes from the star `at`, among `count`, or undefined for a key that
 * leaves it alone. The ends hold: a rating does not wrap round from five to one.
 */
export function starForKey(key: string, at: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(1, at - 1);
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(count, at + 1);
    case 'Home':
      return 1;
    case 'End':
      return count;
    case ' ':
      return at;
    default:
      return undefined;
  }
}

export default function StarRating({
  value,
  onChange,
  count = 5,
  spacing = 4,
  size = 40,
  fullStar: Full,
  emptyStar: Empty,
}: Props) {
  const choices = Array.from({ length: count }, (_, i) => i + 1);
  const stars = useRef<(ViewInstance | null)[]>([]);
  // Each star's touch area reaches 44 × 44 and takes up the gap; the drawings keep their spacing.
  const touch = Math.max(size, MIN_TOUCH);
  const area = { width: touch, height: touch };
  const apart = { marginLeft: Math.max(0, spacing - (touch - size)) };
  // The one star Tab stops at.
  const stop = value >= 1 && value <= count ? value : 1;

  const onKey = (at: number) => (event: KeyEventLike) => {
    const key = plainKey(event);
    if (key === undefined) return;
    const next = starForKey(key, at, count);
    if (next === undefined) return;
    event.preventDefault?.();
    if (next !== value) onChange(next);
    moveFocus(stars.current[next - 1]);
  };

  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Rating">
      {choices.map((at) => {
        const Image = at <= value ? Full : Empty;
        return (
          <Pressable
            key={at}
            ref={(node) => {
              stars.current[at - 1] = node;
            }}
            accessibilityRole="radio"
            accessibilityLabel={starLabel(at)}
            aria-checked={at === value}
            onPress={() => onChange(at)}
            tabIndex={rovingTabIndex(at === stop)}
            // The browser's keys on a focused star; the phone has none.
            {...({ onKeyDown: onKey(at) } as object)}
            style={[styles.star, area, at > 1 && apart]}
          >
            <Image width={size} height={size} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  star: { alignItems: 'center', justifyContent: 'center' },
});
