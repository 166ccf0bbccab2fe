import { tr } from '../translations';

/** One check of a form field and the (already translated) text shown when it fails. */
export class ValidationRule {
  constructor(
    readonly validator: (value: string | undefined) => boolean,
    readonly message: string,
  ) {}

  static required(name: string): ValidationRule {
    return new ValidationRule(
      (value) => (value ?? '').length > 0,
      tr('validation.required', { name }),
    );
  }

  static minLength(length: number, name: string): ValidationRule {
    return new ValidationRule(
      (value) => (value ?? '').length >= length,
      tr('validation.length_min', { name, length }),
    );
  }

  /** Compares with `value` as it is when the rule is made. */
  static equalTo(value: string, message: string): ValidationRule {
    return new ValidationRule((text) => text === value, message);
  }

  static complexPassword(): ValidationRule {
    return new ValidationRule(
      (value) =>
        value !== undefined &&
        value.length >= 6 &&
        /[A-Z]/.test(value) &&
        /[0-9]/.test(value) &&
        /[!@#$%^&*]/.test(value),
      tr('validation.complex_password'),
    );
  }

  static email(): ValidationRule {
    return new ValidationRule(
      (value) =>
        value !== undefined && value.length > 0 && value.includes('@') && value.includes('.'),
      tr('validation.email_invalid'),
    );
  }
}

/**
 * The rules of one field, tested in order; `onValid` runs after a validation where all pass,
 * `onValidated` after every validation with whether they all pass.
 */
export interface CustomValidateFormat {
  rules: ValidationRule[];
  onValid?: () => void;
  onValidated?: (valid: boolean) => void;
}

/** The message of the first failing rule, or undefined when every rule passes. */
export function firstFailure(
  rules: readonly ValidationRule[],
  value: string | undefined,
): string | undefined {
  return rules.find((rule) => !rule.validator(value))?.message;
}
