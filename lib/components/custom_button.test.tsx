/*
 * Runs the button through the four combinations of loading and disabled, checking taps,
 * background, spinner and label for each.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BrandColors } from '../constants/theme_colors';
import { CustomButton } from './custom_button';

describe('CustomButton', () => {
  test.each([
    // isLoading, isDisabled, reacts, background, spinner
    [false, false, true, BrandColors.primary, false],
    [true, false, true, BrandColors.grey, true],
    [false, true, false, BrandColors.grey, false],
    [true, true, false, BrandColors.grey, true],
  ])(
    'loading %s, disabled %s: reacts %s on %s',
    (isLoading, isDisabled, reacts, background, spinner) => {
      const onPressed = jest.fn();
      render(
        <CustomButton
          text="Go"
          onPressed={onPressed}
          isLoading={isLoading}
          isDisabled={isDisabled}
          testID="b"
        />,
      );
      fireEvent.press(screen.getByTestId('b'));
      // The loading-only row expects one call, which pins down that loading changes the look but
      // does not block the press.
      expect(onPressed).toHaveBeenCalledTimes(reacts ? 1 : 0);
      expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: background });
      expect(screen.queryByTestId('b-spinner') !== null).toBe(spinner);
      // The spinner takes the label's place, so one flag serves both checks.
      expect(screen.queryByText('Go') !== null).toBe(!spinner);
    },
  );
});
