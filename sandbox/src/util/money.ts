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
