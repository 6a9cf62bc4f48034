import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import StarRating, { starForKey } from './StarRating';

const Star = () => <View />;

/** The rating as a user meets it: a group of five stars holding its own choice. */
function Rating({ initial }: { initial: number }) {
  const [value, setValue] = useState(initial);
  return <StarRating value={value} onChange={setValue} fullStar={Star} emptyStar={Star} />;
}

const checked = () =>
  screen.queryAllByRole('radio', { checked: true }).map((star) => star.props.accessibilityLabel);

describe('the keys of the star rating', () => {
  it.each([
    // key, from, to
    ['ArrowLeft', 3, 2],
    ['ArrowDown', 3, 2],
    ['ArrowRight', 3, 4],
    ['ArrowUp', 3, 4],
    ['Home', 4, 1],
    ['End', 2, 5],
    [' ', 3, 3],
    // The ends hold: no wrapping round from one end to the other.
    ['ArrowLeft', 1, 1],
    ['ArrowDown', 1, 1],
    ['ArrowRight', 5, 5],
    ['ArrowUp', 5, 5],
  ])('%j on star %i chooses %i', (key, from, to) => {
    expect(starForKey(key, from, 5)).toBe(to);
  });

  it.each(['Tab', 'Enter', 'a', 'PageUp', 'Escape'])('%j leaves the choice alone', (key) => {
    expect(starForKey(key, 3, 5)).toBeUndefined();
  });

  it('a radio group of five labelled stars, one checked, which the arrows move', () => {
    render(<Rating initial={3} />);
    // A group around the stars, not one element for screen readers: each star stays its own.
    expect(screen.getByLabelText('Rating').props.accessibilityRole).toBe('radiogroup');
    expect(screen.getAllByRole('radio').map((star) => star.props.accessibilityLabel)).toEqual([
      '1 star',
      '2 stars',
      '3 stars',
      '4 stars',
      '5 stars',
    ]);
    expect(checked()).toEqual(['3 stars']);

    const preventDefault = jest.fn();
    fireEvent(screen.getByRole('radio', { name: '3 stars' }), 'keyDown', {
      key: 'ArrowRight',
      preventDefault,
    });
    expect(checked()).toEqual(['4 stars']);
    expect(preventDefault).toHaveBeenCalled();

    fireEvent(screen.getByRole('radio', { name: '4 stars' }), 'keyDown', { key: 'Home' });
    expect(checked()).toEqual(['1 star']);
    // A key with a modifier is the browser's or the system's, not the group's.
    fireEvent(screen.getByRole('radio', { name: '1 star' }), 'keyDown', {
      key: 'End',
      altKey: true,
    });
    expect(checked()).toEqual(['1 star']);
    fireEvent.press(screen.getByRole('radio', { name: '5 stars' }));
    expect(checked()).toEqual(['5 stars']);
  });
});
