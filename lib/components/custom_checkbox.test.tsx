/*
 * Checks that a tap reports the opposite of the shown value, and that size and corners follow the
 * screen width.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BrandColors } from '../constants/theme_colors';
import { screenSize } from '../core/screen';
import { CustomCheckbox } from './custom_checkbox';

test.each([
  [false, true],
  [true, false],
])('a tap on a box showing %s reports %s', (value, reported) => {
  const onChanged = jest.fn();
  render(<CustomCheckbox value={value} onChanged={onChanged} testID="box" />);
  fireEvent.press(screen.getByTestId('box'));
  expect(onChanged).toHaveBeenCalledWith(reported);
});

test('the 15-unit box and its 5-unit corners both scale with the screen; unticked it is white', () => {
  // The expected factor is the actual width over 430: a screen 860 wide would give 2, and so a box
  // of 30.
  const scale = screenSize().width / 430;
  // The test screen is not the design screen, so an unscaled size would show.
  expect(scale).not.toBeCloseTo(1);
  render(<CustomCheckbox value={false} onChanged={() => {}} testID="box" />);
  // The component passes a list of styles, which must be merged before single values can be read.
  const style = StyleSheet.flatten(screen.getByTestId('box').props.style);
  expect(style.width).toBeCloseTo(15 * scale);
  // Height follows the width's scale too, which keeps the box square.
  expect(style.height).toBeCloseTo(15 * scale);
  expect(style.borderRadius).toBeCloseTo(5 * scale);
  expect(style.borderColor).toBe(BrandColors.accent);
  expect(style.backgroundColor).toBe(BrandColors.white);
});
