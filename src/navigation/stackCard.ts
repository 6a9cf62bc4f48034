/** The ground every screen of the tree is drawn on. */
import type { StackNavigationOptions } from '@react-navigation/stack';

export const CARD_COLOR = '#030818';

/** Stack screen options: cards in the ground colour. */
export const stackCard = {
  cardStyle: { backgroundColor: CARD_COLOR },
} satisfies StackNavigationOptions;
