/** A phone as the form shows it: the dialling code picked from the country list, and the number. */
export interface PhoneParts {
  countryCode: string;
  mobile: string;
}

/**
 * Splits a stored phone ("+6591234567") at the longest dialling code of the list that starts it,
 * so "+852…" is not read as "+85" and a Singapore number keeps "+65". A phone no code starts keeps
 * all its digits beside the list's first code; an empty phone is an empty number. Without the
 * list (undefined) nothing can be told apart: no code, no number.
 */
export function splitPhone(phone: string, codes: readonly string[] | undefined): PhoneParts {
  if (codes === undefined) return { countryCode: '', mobile: '' };
  const first = codes[0] ?? '';
  if (phone === '') return { countryCode: first, mobile: '' };
  const international = phone.startsWith('+') ? phone : `+${phone}`;
  const code = codes
    .filter((candidate) => candidate !== '' && international.startsWith(candidate))
    .reduce((longest, candidate) => (candidate.length > longest.length ? candidate : longest), '');
  if (code === '') return { countryCode: first, mobile: international.slice(1) };
  return { countryCode: code, mobile: international.slice(code.length) };
}

/** The phone a save sends: the code followed by the number, or nothing without a number. */
export function joinPhone({ countryCode, mobile }: PhoneParts): string {
  return mobile === '' ? '' : countryCode + mobile;
}
