/*
 * Renders the typography page and checks its heading, labels and sample sizes against scaled
 * values.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { sp } from '../../core/screen';
import { renderPage } from '../../test_support/render';
import { TYPOGRAPHY_SIZES, TypographyPage } from './index';

test('shows each font size with its label and the sample in that size', async () => {
  renderPage(<TypographyPage />, { name: '/typography' });
  expect(await screen.findByText('Typography')).toBeTruthy();
  expect(screen.getByText('Font Sizes')).toHaveStyle({
    fontSize: sp(24),
    fontFamily: 'Poppins-700',
  });
  // The file carries the weight: a bold weight on top would draw the system font on Android.
  expect(StyleSheet.flatten(screen.getByText('Font Sizes').props.style).fontWeight).toBeUndefined();
  // One sample per size comes back in page order, so the sizes compare as a list. They are written
  // out here, so editing the page's list fails the test until both agree.
  const samples = screen.getAllByText('The quick brown fox jumps over the lazy dog');
  expect(samples.map((s) => s.props.style.fontSize)).toEqual(
    [8, 10, 12, 14, 16, 18, 20, 24, 28].map(sp),
  );
  // `getByText` itself throws when a label is missing or appears twice.
  expect(TYPOGRAPHY_SIZES.map((size) => screen.getByText(`Size ${size}`) !== null)).not.toContain(
    false,
  );
});
