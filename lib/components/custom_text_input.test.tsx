/*
 * Checks the form text field by typing and pressing as a user would, then reading back the drawn
 * text, the error line, the border colour and the callbacks. The field is controlled, so a small
 * stateful wrapper stores each new text and hands it back; without that, a typed or cleared text
 * would never show in the input. Expected messages are translation keys such as
 * validation.required, not the wording a user reads.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { BrandColors } from '../constants/theme_colors';
import { CustomTextField, type CustomTextFieldProps, TextFilters } from './custom_text_input';
import { ValidationRule } from './validation_rule';

type FieldProps = Omit<CustomTextFieldProps, 'value' | 'onChangeText'> & { initial?: string };

/** The field with its text held by a page, as forms hold it. */
function Field({ initial = '', ...props }: FieldProps) {
  const [text, setText] = useState(initial);
  // The spread comes last, so a test can override the testID, while the type leaves out value and
  // onChangeText to keep the wrapper's state in charge.
  return <CustomTextField value={text} onChangeText={setText} testID="f" {...props} />;
}

/**
 * The bordered box has no testID of its own, so it is reached by climbing from the input. Another
 * wrapper between the two would make the border checks look at the wrong element.
 */
const boxOf = () => screen.getByTestId('f').parent?.parent;

describe('CustomTextField', () => {
  test('validates every change, shows the first failing message, runs onValid when all pass', () => {
    const onValid = jest.fn();
    const onValidated = jest.fn();
    const onChanged = jest.fn();
    render(
      <Field
        validateFormat={{
          rules: [ValidationRule.required('OTP'), ValidationRule.minLength(4, 'OTP')],
          onValid,
          onValidated,
        }}
        onChanged={onChanged}
      />,
    );
    // An empty text breaks the first rule, yet nothing shows: validation runs on a change, not on
    // the first draw.
    expect(screen.queryByTestId('f-error')).toBeNull();
    // '12' is not empty but is shorter than 4, so the message comes from the second rule.
    fireEvent.changeText(screen.getByTestId('f'), '12');
    expect(screen.getByTestId('f-error')).toHaveTextContent('validation.length_min');
    expect(boxOf()).toHaveStyle({ borderColor: BrandColors.darkRed });
    expect(onValid).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('f'), '1234');
    expect(screen.queryByTestId('f-error')).toBeNull();
    expect(boxOf()).toHaveStyle({ borderColor: BrandColors.accent });
    expect(onValid).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByTestId('f'), '123');
    // Every check reports its outcome, a later failure too.
    expect(onValidated.mock.calls).toEqual([[false], [true], [false]]);
    expect(onChanged.mock.calls).toEqual([['12'], ['1234'], ['123']]);
  });

  // The last two columns are the values expected on the input itself. undefined means the field
  // adds no choice of its own.
  test.each([
    [
      'passes its typing options through',
      { autoCapitalize: 'none', autoCorrect: false },
      'none',
      false,
    ],
    ['leaves the platform defaults otherwise', {}, undefined, undefined],
    ['turns both off for a password', { isPassword: true }, 'none', false],
  ] as const)('%s', (_case, props, autoCapitalize, autoCorrect) => {
    render(<Field {...props} />);
    const input = screen.getByTestId('f').props;
    expect([input.autoCapitalize, input.autoCorrect]).toEqual([autoCapitalize, autoCorrect]);
  });

  // Clearing takes the same path as typing an empty text, so storing, validating and reporting all
  // happen. The button needs a non-empty text, hence the initial value and its absence at the end.
  test('the clear button empties the text, validates it and reports it', () => {
    const onChanged = jest.fn();
    render(
      <Field
        initial="abc"
        showClear
        validateFormat={{ rules: [ValidationRule.required('Name')] }}
        onChanged={onChanged}
      />,
    );
    fireEvent.press(screen.getByTestId('f-clear'));
    expect(screen.getByTestId('f').props.value).toBe('');
    expect(screen.getByTestId('f-error')).toHaveTextContent('validation.required');
    expect(onChanged).toHaveBeenCalledWith('');
    expect(screen.queryByTestId('f-clear')).toBeNull();
  });

  test('a password is hidden until the eye is tapped; the eye wins over the clear button', () => {
    render(<Field initial="Secret@1" isPassword showClear />);
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(true);
    expect(screen.queryByTestId('f-clear')).toBeNull();
    fireEvent.press(screen.getByTestId('f-toggle'));
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(false);
  });

  test("the page's suffix replaces the built-in buttons", () => {
    render(<Field initial="abc" isPassword suffix={<Text testID="send">Send</Text>} />);
    expect(screen.getByTestId('send')).toBeTruthy();
    expect(screen.queryByTestId('f-toggle')).toBeNull();
  });

  // '1' fails the four-character rule, and the field's own message then takes the place of the
  // page's, which is still being passed.
  test("the page's error shows only while the field's own validation shows none", () => {
    render(
      <Field
        errorText="OTP is required"
        validateFormat={{ rules: [ValidationRule.minLength(4, 'OTP')] }}
      />,
    );
    expect(screen.getByTestId('f-error')).toHaveTextContent('OTP is required');
    fireEvent.changeText(screen.getByTestId('f'), '1');
    expect(screen.getByTestId('f-error')).toHaveTextContent('validation.length_min');
  });

  test('input filters shape the text before it is kept', () => {
    const onChanged = jest.fn();
    render(
      <Field
        inputFormatters={[TextFilters.digitsOnly, TextFilters.maxLength(4)]}
        onChanged={onChanged}
      />,
    );
    // Filters run in list order: '1a2b345' becomes '12345', then '1234'. Cutting first would leave
    // '1a2b' and keep only '12'.
    fireEvent.changeText(screen.getByTestId('f'), '1a2b345');
    expect(screen.getByTestId('f').props.value).toBe('1234');
    expect(onChanged).toHaveBeenCalledWith('1234');
  });
});
