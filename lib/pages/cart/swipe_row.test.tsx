/*
 * Checks that measuring a SwipeRow does not render it again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SwipeRow } from './swipe_row';

test('a row is drawn once: measuring it draws neither the row nor its action again', () => {
  const renderAction = jest.fn(() => <Text>remove</Text>);
  render(
    <SwipeRow renderAction={renderAction} onDismiss={() => undefined} testID="row">
      <Text>line</Text>
    </SwipeRow>,
  );
  // No real layout runs in the test, so the width is delivered by hand.
  fireEvent(screen.getByTestId('row'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 108 } },
  });
  // Keeping the width in React state would make this two.
  expect(renderAction).toHaveBeenCalledTimes(1);
  expect(screen.getByText('remove')).toBeTruthy();
});
