import { render, screen } from '@testing-library/react-native';

import { CustomRating } from './custom_rating';

test.each([
  // activeCount, active stars, inactive stars
  [0, 0, 5],
  [3, 3, 2],
  [5, 5, 0],
  [7, 5, 0],
])('activeCount %i shows %i active and %i inactive stars', (activeCount, active, inactive) => {
  render(<CustomRating rating={4} activeCount={activeCount} />);
  // The stars are drawn for the eye; the value is read out instead.
  const stars = (testID: string) =>
    screen.queryAllByTestId(testID, { includeHiddenElements: true });
  expect(stars('rating-star-active')).toHaveLength(active);
  expect(stars('rating-star-inactive')).toHaveLength(inactive);
});

// Whole numbers gain one decimal, while 4.25 keeps both of its own.
test.each([
  [4, '4.0'],
  [4.5, '4.5'],
  [5, '5.0'],
  [4.25, '4.25'],
])('rating %d is written %s', (rating, text) => {
  render(<CustomRating rating={rating} activeCount={4} />);
  expect(screen.getByText(text)).toBeTruthy();
});
