/** Sen to the decimal text the cart, checkout and orders speak ("25.00"). */
export function centsText(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** Sen to a JSON number of ringgit (57.5). */
export function centsNumber(cents: number): number {
  return Math.round(cents) / 100;
}

/** A decimal text or number of ringgit to sen; undefined when it is not an amount. */
export function parseAmount(value: string): number | undefined {
  const trimmed = value.trim();
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return undefined;
  return Math.round(Number(trimmed) * 100);
}

/** Whether a text is a decimal amount of ringgit ("40", "40.0", "39.95"). */
export function isAmountText(value: string): boolean {
  return /^\d+(\.\d+)?$/.test(value.trim());
}

/**
 * A decimal text of ringgit in sen, exactly: "57.5" and "57.500" are 5750, while "57.501" names
 * no whole number of sen and gives undefined (it is never rounded to a price it is not).
 */
export function exactCents(value: string): number | undefined {
  if (!isAmountText(value)) return undefined;
  const [whole, fraction = ''] = value.trim().split('.');
  const sen = fraction.replace(/0+$/, '');
  if (sen.length > 2) return undefined;
  return Number(whole) * 100 + Number(sen.padEnd(2, '0'));
}
