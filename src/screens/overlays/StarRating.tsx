/**
 * A row of whole stars to pick a rating from; each star is a control of its own. Screen
 * readers hear a group of choices ("3 stars", checked), the stars up to it are drawn full.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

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
  // Each star's touch area reaches 44 × 44 and takes up the gap; the drawings keep their spacing.
  const touch = Math.max(size, MIN_TOUCH);
  const area = { width: touch, height: touch };
  const apart = { marginLeft: Math.max(0, spacing - (touch - size)) };
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Rating">
      {choices.map((stars) => {
        const chosen = stars <= value;
        const Image = chosen ? Full : Empty;
        return (
          <Pressable
            key={stars}
            accessibilityRole="radio"
            accessibilityLabel={starLabel(stars)}
            aria-checked={stars === value}
            onPress={() => onChange(stars)}
            style={[styles.star, area, stars > 1 && apart]}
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
