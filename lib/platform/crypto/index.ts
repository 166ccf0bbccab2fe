import { getRandomValues } from 'expo-crypto';

/**
 * Hermes has no Web Crypto: one-time codes and the web view bridge's key draw from
 * `crypto.getRandomValues`, so the platform's secure source is installed under that name.
 */
export function installSecureRandom(): void {
  const scope = globalThis as { crypto?: Partial<Crypto> };
  if (typeof scope.crypto?.getRandomValues === 'function') return;
  scope.crypto = {
    ...(scope.crypto ?? {}),
    getRandomValues: getRandomValues as Crypto['getRandomValues'],
  };
}
