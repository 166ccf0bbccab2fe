/*
 * Checks what each rule accepts, the text it carries, and which rule speaks when several fail. The
 * table cases are built while the suite is being collected, before `beforeEach` fills the
 * translator, so they look at verdicts only. The message tests build their rules inside the test
 * body, where the tables are already set.
 */
import { translator } from '../translations';
import { firstFailure, ValidationRule } from './validation_rule';

beforeEach(() => {
  translator.setTables({
    en_US: {
      'validation.required': '@name is required',
      'validation.length_min': '@name needs @length characters (@length at least)',
      'validation.complex_password': 'too simple',
      'validation.email_invalid': 'not an email',
    },
  });
  translator.updateLocale('en', 'US');
});

// The translator is shared, so the tables are emptied again after each test.
afterEach(() => translator.setTables({}));

describe('ValidationRule', () => {
  // Each row holds a name, the rule, the value and the expected verdict. An undefined value counts
  // as length 0 for `minLength`, so a minimum of 0 passes and 1 fails, while `equalTo` compares
  // strictly and keeps undefined apart from an empty text. 'A@1bc' has every required kind of
  // character but only 5 of the 6 needed; 'Abc(12' is long enough, but '(' is not in the accepted
  // set.
  const cases: [string, ValidationRule, string | undefined, boolean][] = [
    ['required', ValidationRule.required('OTP'), 'x', true],
    ['required', ValidationRule.required('OTP'), '', false],
    ['required', ValidationRule.required('OTP'), undefined, false],
    ['minLength', ValidationRule.minLength(4, 'OTP'), '1234', true],
    ['minLength', ValidationRule.minLength(4, 'OTP'), '123', false],
    ['minLength', ValidationRule.minLength(0, 'OTP'), undefined, true],
    ['minLength', ValidationRule.minLength(1, 'OTP'), undefined, false],
    ['equalTo', ValidationRule.equalTo('Abc@12', 'no match'), 'Abc@12', true],
    ['equalTo', ValidationRule.equalTo('Abc@12', 'no match'), 'abc@12', false],
    ['equalTo', ValidationRule.equalTo('', 'no match'), undefined, false],
    ['complexPassword', ValidationRule.complexPassword(), 'Abc@12', true],
    ['complexPassword', ValidationRule.complexPassword(), 'Abcx12', false],
    ['complexPassword', ValidationRule.complexPassword(), 'A@1bc', false],
    ['complexPassword', ValidationRule.complexPassword(), 'abc@12', false],
    ['complexPassword', ValidationRule.complexPassword(), 'Abc@de', false],
    ['complexPassword', ValidationRule.complexPassword(), 'Z9&*^%$#', true],
    ['complexPassword', ValidationRule.complexPassword(), 'Abc(12', false],
    ['complexPassword', ValidationRule.complexPassword(), '', false],
    ['complexPassword', ValidationRule.complexPassword(), undefined, false],
    ['email', ValidationRule.email(), 'a@b.c', true],
    ['email', ValidationRule.email(), 'a.b@c', true],
    ['email', ValidationRule.email(), '.@', true],
    ['email', ValidationRule.email(), 'ab.c', false],
    ['email', ValidationRule.email(), 'a@bc', false],
    ['email', ValidationRule.email(), '', false],
    ['email', ValidationRule.email(), undefined, false],
  ];
  test.each(cases)('%s of %j is %s', (_name, rule, value, valid) => {
    expect(rule.validator(value)).toBe(valid);
  });

  test('messages are translated when the rule is made, every placeholder replaced', () => {
    expect(ValidationRule.required('OTP').message).toBe('OTP is required');
    expect(ValidationRule.minLength(4, 'OTP').message).toBe('OTP needs 4 characters (4 at least)');
    expect(ValidationRule.equalTo('x', 'given text').message).toBe('given text');
    expect(ValidationRule.complexPassword().message).toBe('too simple');
    expect(ValidationRule.email().message).toBe('not an email');
  });

  test('only the first failing rule, in list order, gives the message', () => {
    const rules = [ValidationRule.required('Password'), ValidationRule.minLength(6, 'Password')];
    // The empty text fails both rules and the first one speaks. 'abc' passes `required` but has 3
    // of 6 characters, so the second does; 'abcdef' meets the limit exactly.
    expect(firstFailure(rules, '')).toBe('Password is required');
    expect(firstFailure(rules, 'abc')).toBe('Password needs 6 characters (6 at least)');
    expect(firstFailure(rules, 'abcdef')).toBeUndefined();
  });
});
